/**
 * Malformed requests get a 400 with a Chinese message, never a 500: values of
 * the wrong shape in text and number fields, bodies nested thousands deep,
 * huge texts, cut or boundary-less forms (leaving nothing on disk), and list
 * sizes out of range are clamped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { buildServer, type BuiltSandbox } from '../src/server';
import { uploadDir as uploadDirOf } from '../src/uploads';
import { API, sandboxClient } from './support/client';

let sandbox: BuiltSandbox;
let origin = '';
let dataDir = '';
let token = '';

/**
 * The client gets a function instead of the text because origin is still empty when this line
 * runs; the top-level before hook fills it in later.
 */
const { call, login } = sandboxClient(() => origin);
/**
 * One character from U+4E00 to U+9FFF anywhere in the text is enough, so a message mixing Chinese
 * and Latin passes and an empty one fails.
 */
const CHINESE = /[\u4e00-\u9fff]/;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-malformed-'));
  sandbox = await buildServer({ port: 0, host: '127.0.0.1', dataDir, dbFile: '' });
  // Listening has to come before the next two steps: port 0 lets the system pick a free port, so
  // the origin is known only now, and login sends a real HTTP request to it.
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  origin = sandbox.ctx.origin();
  token = await login('xiaomi');
});

after(async () => {
  // The sandbox is closed before its data directory is deleted, so that it is no longer running on
  // files that vanish beneath it.
  await sandbox.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Sends a raw body, so texts that are no JSON value can be sent too. */
async function raw(p: string, type: string, body: string | Buffer) {
  // The path is given without the API base, which is added here. The bearer token is sent too, so
  // raw works only after the before hook has logged in, and a 400 can't be mistaken for a missing
  // login.
  const res = await fetch(origin + API + p, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    body: new Uint8Array(Buffer.from(body)),
  });
  // The body is parsed whatever the status, so an answer that is empty or not JSON rejects here
  // and fails the test before its assertions.
  return { status: res.status, json: (await res.json()) as { code: number; message?: string } };
}

/**
 * deep(3) gives [[[1]]]. The brackets balance, so deep(5000) is valid JSON of 10,001 characters
 * and only its nesting is out of the ordinary.
 */
const deep = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

describe('malformed JSON bodies', () => {
  const cases: { name: string; path: string; body: string }[] = [
    {
      name: 'an object with toString in a text field',
      path: '/user/comment/post',
      body: '{"content_type":"blog","content_id":1,"content":{"toString":"x"}}',
    },
    {
      name: 'an object with toString in a number field',
      path: '/user/pet/follow',
      body: '{"petId":{"toString":"x"}}',
    },
    {
      name: 'an object in a pet name',
      path: '/user/pet/create',
      body: '{"pet_name":{"toString":"x"},"gender":"male"}',
    },
    { name: 'nested lists in a title', path: '/user/blog/post', body: '{"subject":[[1]],"message":"m"}' },
    { name: 'an object in a search word', path: '/user/msgSecCheck', body: '{"content":{"a":1}}' },
    {
      name: 'a field nested 5000 deep',
      path: '/user/pet/update',
      body: `{"petId":1,"images":${deep(5000)}}`,
    },
    { name: 'a body nested 5000 deep', path: '/analytics/track', body: deep(5000) },
    {
      name: 'a negative walk length',
      path: '/user/pet/park/start',
      body: '{"petId":1,"parkId":1,"minutes":-30}',
    },
    {
      name: 'a huge walk length',
      path: '/user/pet/park/start',
      body: '{"petId":1,"parkId":1,"minutes":1e308}',
    },
    {
      name: 'a birthday of month 99 and a huge day',
      path: '/user/profile/update',
      body: '{"birthyear":2000,"birthmonth":99,"birthday":1e308}',
    },
    {
      name: 'a birthday of 30 February',
      path: '/user/profile/update',
      body: '{"birthyear":2000,"birthmonth":2,"birthday":30}',
    },
    { name: 'a list for a body', path: '/user/profile/update', body: '[1,2,3]' },
    { name: 'a bare text for a body', path: '/user/friend/add', body: '"text"' },
    { name: 'a cut JSON text', path: '/user/comment/post', body: '{"content":' },
    {
      name: 'a text of 150,000 characters',
      path: '/user/comment/post',
      body: JSON.stringify({ content: 'x'.repeat(150_000) }),
    },
  ];
  // The tests are registered while the describe body runs, but their requests go out later, once
  // the top-level hook has set the origin and the token.
  for (const c of cases) {
    it(`answers 400 with a message for ${c.name}`, async () => {
      const { status, json } = await raw(c.path, 'application/json', c.body);
      assert.equal(status, 400, JSON.stringify(json));
      // A missing message becomes an empty text, which fails the pattern with a plain assertion
      // instead of a type error.
      assert.match(json.message ?? '', CHINESE);
    });
  }
});

describe('malformed query values', () => {
  // Page numbers beyond the site's 32-bit range.
  const cases = ['/feed/list?page=99999999999999', '/search?q=%E7%8C%AB&pageIndex=-99999999999999'];
  for (const p of cases) {
    it(`answers 400 with a message for ${p}`, async () => {
      const { status, json } = await call('GET', p, { token });
      assert.equal(status, 400, JSON.stringify(json));
      assert.match(json.message ?? '', CHINESE);
    });
  }
});

describe('list sizes', () => {
  // This hook relies on the top-level one having built the sandbox, since it writes straight into
  // the database of the running server.
  before(() => {
    // More events and photos than any page takes, so a cap that is skipped shows.
    const db = sandbox.ctx.db;
    const walk = db
      .prepare(
        "INSERT INTO park_walks (pet_id, uid, park_id, minutes, speed, start_at, day, plan) VALUES (1, 1, 1, 30, 30, 0, '2020-01-01', '{\"meets\":[]}')",
      )
      .run().lastInsertRowid;
    const event = db.prepare(
      "INSERT INTO park_events (park_id, event_type, pet_id, walk_id, minute, desc, at) VALUES (1, 'park_walk_start', 1, ?, 0, '来遛弯啦', ?)",
    );
    const photo = db.prepare(
      "INSERT INTO park_walk_photos (walk_id, park_id, at_minute, photo, create_time) VALUES (?, 1, 0, '/attachment/pets/scene-lawn.png', '2020-01-01 10:00:00')",
    );
    // 150 rows of both kinds exceed the caps of 50 and 100 checked below. The counter doubles as
    // the event's time, so the events differ in their at value, while the photos are alike apart
    // from their row ids.
    for (let i = 0; i < 150; i++) {
      event.run(walk, i);
      photo.run(walk);
    }
  });

  // The list function picks the array out of the envelope's data: park events are that array
  // itself, while walk photos and the feed wrap theirs in a further data field.
  const cases: { path: string; max: number; list: (d: unknown) => unknown[] }[] = [
    { path: '/pet/park/events?parkId=1', max: 50, list: (d) => d as unknown[] },
    { path: '/pet/park/walk-photos?parkId=1', max: 100, list: (d) => (d as { data: unknown[] }).data },
    { path: '/feed/list?', max: 50, list: (d) => (d as { data: unknown[] }).data },
  ];
  for (const c of cases) {
    // These cover values below one, an integer too large for a double to hold exactly, exponent
    // notation and a text that is no number. For 1e308, Number gives a huge finite value while
    // parseInt stops at the e and gives 1; both readings must end within the range.
    for (const limit of ['-1', '0', '99999999999999999999', '1e308', 'abc']) {
      it(`clamps ${c.path} to at most ${c.max} for limit=${limit}`, async () => {
        // The limit is appended with an ampersand, so a path in the table must already contain its
        // question mark, which is why the feed's ends with a bare one.
        const { status, json } = await call('GET', `${c.path}&limit=${limit}`);
        assert.equal(status, 200, JSON.stringify(json));
        const n = c.list(json.data).length;
        // The lower bound matters as much as the cap: a limit of 0 or -1 has to be raised to at
        // least one item, not answered with an empty list.
        assert.ok(n >= 1 && n <= c.max, `${n} items`);
      });
    }
  }

  it('clamps a negative or huge page size', async () => {
    for (const size of ['-5', '99999999999999']) {
      const { status, json } = await call<{ data: unknown[] }>('GET', `/search?q=%E7%8C%AB&pageSize=${size}`);
      assert.equal(status, 200);
      assert.ok(json.data.data.length <= 200);
    }
  });
});

describe('malformed uploads', () => {
  // A function, because dataDir is still empty while the describe body runs and is set only before
  // the tests start.
  const uploadDir = () => uploadDirOf(dataDir);
  const filesOnDisk = () => fs.readdirSync(uploadDir()).length;
  const boundary = '----sandboxcut';
  // In the body the delimiter is the boundary with two more dashes in front, and the blank line
  // after the content type ends the part's headers. The file bytes must follow directly.
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
    'Content-Type: image/png\r\n\r\n';
  const payload = Buffer.alloc(256 * 1024, 7);

  // The second case keeps 30 characters of the head: 16 of delimiter, 2 of line break and then
  // "Content-Disp", so it stops inside a header name. The third has a complete body and lacks the
  // boundary only in its content type.
  const cases: { name: string; path: string; type: string; body: Buffer }[] = [
    {
      name: 'a form cut before its closing boundary',
      path: '/user/upload',
      type: `multipart/form-data; boundary=${boundary}`,
      body: Buffer.concat([Buffer.from(head), payload]),
    },
    {
      name: 'a form cut inside its headers',
      path: '/user/uploadAudio',
      type: `multipart/form-data; boundary=${boundary}`,
      body: Buffer.from(head.slice(0, 30)),
    },
    {
      name: 'a form without a boundary',
      path: '/user/upload',
      type: 'multipart/form-data',
      body: Buffer.concat([Buffer.from(head), payload, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    },
    {
      name: 'a walk photo cut before its closing boundary',
      path: '/user/pet/park/walk-photo',
      type: `multipart/form-data; boundary=${boundary}`,
      body: Buffer.concat([Buffer.from(head), payload]),
    },
  ];
  for (const c of cases) {
    it(`answers 400 with a message for ${c.name}, leaving no file`, async () => {
      // Counting right before the request keeps files left by other tests out of the comparison.
      // This local name hides the imported before hook inside the callback.
      const before = filesOnDisk();
      const { status, json } = await raw(c.path, c.type, c.body);
      assert.equal(status, 400, JSON.stringify(json));
      assert.match(json.message ?? '', CHINESE);
      // The count is taken as soon as the answer has been read, so a partly written file must be
      // gone by the time the server replies.
      assert.equal(filesOnDisk(), before);
    });
  }

  // The counterpart of the cut forms: the same head and payload are accepted once the closing
  // delimiter is there, so the refusals above come from the cut and not from the file's content.
  it('still takes a whole form', async () => {
    const body = Buffer.concat([Buffer.from(head), payload, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const { status, json } = await raw('/user/upload', `multipart/form-data; boundary=${boundary}`, body);
    assert.equal(status, 200, JSON.stringify(json));
  });
});

describe('a malformed chat opening', () => {
  it('is refused with a message frame', async () => {
    const frames = await new Promise<string[]>((resolve, reject) => {
      const ws = new WebSocket(
        `${origin.replace('http', 'ws')}${API}/ws/petChat?token=${encodeURIComponent(token)}`,
      );
      const got: string[] = [];
      ws.on('open', () => ws.send('{"pet_id":{"toString":"x"},"input":"你好"}'));
      ws.on('message', (raw) => got.push(String(raw)));
      // The client does not close the socket itself, so the promise settles only if the server
      // closes it after refusing, or if the connection fails.
      ws.on('close', () => resolve(got));
      ws.on('error', reject);
    });
    // Exactly one frame is expected, compared as text, so an extra frame or a different key order
    // fails as well.
    assert.deepEqual(frames, [JSON.stringify({ type: 'error', message: '请求参数格式不正确' })]);
  });
});
