/**
 * The sandbox opened to a LAN, tried as an attacker and as an unlucky user
 * would: the control gate, token signing and lifetime, private pets, upload
 * and socket limits, account and comment rules, paging and friend requests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import jwt from 'jsonwebtoken';
import WebSocket from 'ws';

import { DEVELOPMENT_JWT_SECRET, type SandboxConfig } from '../src/config';
import { API, sandboxClient, type Envelope } from './support/client';
import { buildServer, MAX_SOCKET_FRAME, type BuiltSandbox } from '../src/server';
import { UPLOAD_LIMITS } from '../src/uploads';

const MB = 1024 * 1024;
/**
 * Data folders handed out by `server`, removed together once the tests are done. Each test closes
 * its own server but leaves the folder to this list.
 */
const dirs: string[] = [];

/** A server of its own for a test, answering through `inject` (nothing listens). */
async function server(overrides: Partial<SandboxConfig>): Promise<BuiltSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-hard-'));
  dirs.push(dataDir);
  // Overrides are spread last, so a test's own `host`, `controls` or `jwtSecret` wins over the
  // defaults set here.
  return buildServer({ port: 0, dataDir, dbFile: '', jwtSecret: '', ...overrides });
}

/**
 * Signs in through `inject`, for servers that have no port. The `login` further down is bound to
 * the origin of the one listening server and cannot reach these.
 */
async function injectLogin(s: BuiltSandbox, username: string): Promise<string> {
  const res = await s.app.inject({
    method: 'POST',
    url: `${API}/login`,
    payload: { username, password: '123456' },
  });
  return (res.json() as { data: { token: string } }).data.token;
}

/**
 * Returns the whole response instead of the user, because callers use the status to tell an
 * accepted token (200) from a refused one (401).
 */
const userOf = (s: BuiltSandbox, token: string) =>
  s.app.inject({ method: 'GET', url: `${API}/user/get`, headers: { authorization: `Bearer ${token}` } });

/**
 * Decodes the middle of the three dot-separated parts of a JWT, its payload. The signature is not
 * checked, so this needs no key.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;

after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the control gate', () => {
  // `%5F` and `%5f` both decode to an underscore and `%74` to `t`, so `/%5f_sandbox/token` and
  // `/__sandbox/%74oken` name the same control as `/__sandbox/token`. A gate that compared the raw
  // URL text would miss the encoded ones.
  const spellings = [
    '/__sandbox/token',
    '/%5F%5Fsandbox/token',
    '/%5f_sandbox/token',
    '/_%5Fsandbox/token',
    '/__sandbox/%74oken',
    '/%5F%5Fsandbox/reset',
    '/%5F%5Fsandbox/faults',
    '/%5F%5Fsandbox/expire-sessions',
    '/%5F%5Fsandbox/clock',
  ];

  it('refuses every spelling of a control while the controls are closed', async () => {
    const s = await server({ host: '0.0.0.0', controls: 'auto' });
    try {
      for (const url of spellings) {
        const res = await s.app.inject({
          method: 'POST',
          url,
          payload: { username: 'xiaomi', delayMs: 5000, offsetSec: 3600 },
        });
        assert.equal(res.statusCode, 403, url);
        assert.match(res.json().message, /SANDBOX_CONTROLS/, url);
        // The status alone would not show a leak: the token control answers with `data.token`, so
        // a refusal must carry no `data` at all.
        assert.equal(res.json().data, undefined, url);
      }
      // Nothing was injected or moved meanwhile: the API answers at once.
      const started = Date.now();
      const feed = await s.app.inject({ method: 'GET', url: `${API}/feed/list` });
      assert.equal(feed.statusCode, 200);
      // The 2000 ms bound sits well below the `delayMs` of 5000 posted above, so a delay that had
      // taken effect despite the 403 would fail here.
      assert.ok(Date.now() - started < 2000);
    } finally {
      await s.app.close();
    }
  });

  // Counterpart of the refusals above: it shows that an encoded path really is routed to the
  // control, so the 403 there came from the gate and not from a path that leads nowhere.
  it('the same encoded spelling reaches the control when the controls are open', async () => {
    const s = await server({ host: '127.0.0.1', controls: true });
    try {
      const res = await s.app.inject({
        method: 'POST',
        url: '/%5F%5Fsandbox/token',
        payload: { username: 'xiaomi' },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(typeof res.json().data.token, 'string');
    } finally {
      await s.app.close();
    }
  });
});

describe('session tokens', () => {
  for (const { name, host, forgedAccepted } of [
    { name: 'on loopback the development key signs', host: '127.0.0.1', forgedAccepted: true },
    { name: 'beyond loopback a random key replaces the public one', host: '0.0.0.0', forgedAccepted: false },
  ]) {
    it(name, async () => {
      // Controls are off in both rows, so the bind address is the one thing that differs and
      // tokens come from the ordinary login.
      const s = await server({ host, controls: false });
      try {
        // An attacker has an account of their own and so knows every claim but the key.
        const own = claimsOf(await injectLogin(s, 'lele'));
        // Copies the `db` claim from a real token and fills in the rest for another user, which
        // leaves the signing key as the deciding factor. The loopback row proves the claims are
        // right by getting 200; the 401 in the other row can then be put down to the key.
        const forged = jwt.sign({ uid: 1, username: 'xiaomi', gen: 0, db: own.db }, DEVELOPMENT_JWT_SECRET, {
          algorithm: 'HS256',
          expiresIn: 3600,
        });
        assert.equal((await userOf(s, forged)).statusCode, forgedAccepted ? 200 : 401);
        assert.equal(s.ctx.config.randomJwtSecret, !forgedAccepted);
      } finally {
        await s.app.close();
      }
    });
  }

  it('a token does not outlive its database: a reset or a restart refuses it', async () => {
    // The secret is fixed and shared with the second server below, so signatures stay valid
    // throughout and the 401s cannot be blamed on a changed key.
    const first = await server({ host: '127.0.0.1', jwtSecret: 'kept-between-runs' });
    try {
      const token = await injectLogin(first, 'xiaomi');
      assert.equal((await userOf(first, token)).statusCode, 200);
      await first.app.inject({ method: 'POST', url: '/__sandbox/reset' });
      assert.equal((await userOf(first, token)).statusCode, 401, 'after a reset');
      // Issued after the reset, so it matches the current database of `first`. It has to work
      // there before its refusal by the second server means anything.
      const fresh = await injectLogin(first, 'xiaomi');
      assert.equal((await userOf(first, fresh)).statusCode, 200, 'a new sign-in works');

      // Stands in for a restart: `server` makes a new data folder, so the same secret meets a
      // different database while `first` is still running.
      const restarted = await server({ host: '127.0.0.1', jwtSecret: 'kept-between-runs' });
      try {
        assert.equal((await userOf(restarted, fresh)).statusCode, 401, 'after a restart');
      } finally {
        await restarted.app.close();
      }
    } finally {
      await first.app.close();
    }
  });
});

// One listening server for the rest, as a phone on the LAN would reach it.
let sandbox: BuiltSandbox;
/**
 * Empty until the `before` hook has run, as is `uploadDir`. Code that runs while the tests are
 * being declared must not read either of them directly.
 */
let origin = '';
let uploadDir = '';

before(async () => {
  sandbox = await server({ host: '127.0.0.1' });
  // Port 0 lets the system choose a free port, so the origin can be read only after `listen` has
  // resolved.
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  origin = sandbox.ctx.origin();
  uploadDir = path.join(sandbox.ctx.config.dataDir, 'attachment', 'upload');
});

after(async () => {
  await sandbox.app.close();
});

/**
 * Takes a function rather than the string because this line runs while the file loads, before
 * `origin` is set. Passing the value would bind the client to the empty start value.
 */
const { call, login } = sandboxClient(() => origin);

/**
 * Counts entries in the shared upload folder. Earlier tests leave files there, so callers compare
 * a count from before with one from after instead of expecting a fixed number.
 */
const filesOnDisk = () => fs.readdirSync(uploadDir).length;

describe('private pets', () => {
  // Seeded: lele owns the private pet 芝麻 (10).
  const PRIVATE_PET = 10;

  it('stay out of the park list, its events and the friend entry for everyone but the owner', async () => {
    const [owner, other] = [await login('lele'), await login('xiaomi')];
    const park = (await call<{ id: number }[]>('GET', '/pet/park/list')).json.data[0].id;
    // The pet has to be in the park first. Without a successful start, the checks that it is
    // missing from the lists would pass for the wrong reason.
    const started = await call('POST', '/user/pet/park/start', {
      token: owner,
      body: { petId: PRIVATE_PET, parkId: park, minutes: 30 },
    });
    assert.equal(started.json.code, 0, started.json.message);

    const petsSeenBy = async (token?: string) =>
      (await call<{ pet_id: number }[]>('GET', `/pet/park/pets?parkId=${park}`, { token })).json.data.map(
        (p) => p.pet_id,
      );
    assert.ok(!(await petsSeenBy()).includes(PRIVATE_PET), 'anonymous park list');
    assert.ok(!(await petsSeenBy(other)).includes(PRIVATE_PET), "another user's park list");
    // The owner still sees the pet, which proves that the two lists above left it out because of
    // who was asking.
    assert.ok((await petsSeenBy(owner)).includes(PRIVATE_PET), "the owner's park list");

    const events = await call<{ pet_id: number; partner_pet_id?: number }[]>(
      'GET',
      `/pet/park/events?parkId=${park}&limit=50`,
    );
    // An event can involve two pets, so the private one is looked for on both sides.
    assert.ok(!events.json.data.some((e) => e.pet_id === PRIVATE_PET || e.partner_pet_id === PRIVATE_PET));

    const entry = await call('GET', `/user/friend/entry?petId=${PRIVATE_PET}`, { token: other });
    assert.equal(entry.status, 404);
    const request = await call('POST', '/user/friend/requestFromPet', {
      token: other,
      body: { petId: PRIVATE_PET },
    });
    assert.equal(request.status, 404);
    // The same request that gave the other user a 404 succeeds for the owner, so the 404 depends
    // on the caller and not on the pet being absent.
    const own = await call('GET', `/user/friend/entry?petId=${PRIVATE_PET}`, { token: owner });
    assert.equal(own.json.code, 0);
  });

  it("an album cannot be linked to another user's pet", async () => {
    const token = await login('xiaomi');
    const foreign = await call('POST', '/user/album/save', {
      token,
      body: { albumname: '别人的宠宝', petId: PRIVATE_PET },
    });
    assert.equal(foreign.json.code, 1);
    assert.equal(foreign.json.message, '只能关联自己的宠宝');
    const own = await call('POST', '/user/album/save', {
      token,
      body: { albumname: '橘子的相册', petId: 1 },
    });
    assert.equal(own.json.code, 0, own.json.message);
  });
});

/** A multipart body of one part of `size` zero bytes, produced as it is sent. */
function streamedUpload(
  p: string,
  token: string,
  field: string,
  fileName: string,
  type: string,
  size: number,
): Promise<{ status: number; body: Envelope; peakGrowth: number }> {
  const boundary = `----sandbox${Date.now()}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // One 256 KB buffer is sent over and over. Client and server share this process, so allocating
  // the full body here would show up in the memory figure meant for the server.
  const chunk = Buffer.alloc(256 * 1024);
  // Buffers keep their bytes outside the V8 heap, so `heapUsed` alone would miss an upload
  // collected in memory; `arrayBuffers` adds them.
  const memory = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  // `gc` exists only when Node runs with `--expose-gc`. Where it does, collecting first gives a
  // steadier baseline; elsewhere the call is skipped.
  global.gc?.();
  const baseline = memory();
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, memory())), 5);
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${API}${p}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'transfer-encoding': 'chunked',
      },
    });
    // Set as soon as response headers arrive, which may be long before the body is sent. It stops
    // `pump` and makes later socket errors harmless, since a server that refuses early may drop
    // the connection while data is still on its way.
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => {
        clearInterval(sampler);
        req.destroy();
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(parts).toString('utf8')) as Envelope,
          peakGrowth: peak - baseline,
        });
      });
    });
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    let sent = 0;
    const pump = () => {
      while (!answered && sent < size) {
        // The last piece is cut to what remains: a `size` of 300 KB would go out as 256 KB and
        // then 44 KB. `subarray` is a view, so nothing is copied.
        const piece = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += piece.length;
        // A false return means the socket's buffer is full. Waiting for `drain` keeps unsent
        // pieces from piling up in this process and distorting the peak.
        if (!req.write(piece)) return void req.once('drain', pump);
      }
      if (!answered) req.end(tail);
    };
    req.write(head);
    pump();
  });
}

describe('uploads', () => {
  it('reads past a first part that is not the file, and answers a form without the file', async () => {
    const token = await login('xiaomi');
    // In `latin1` each `\xff` style escape becomes one byte, giving the opening bytes of a JPEG.
    // UTF-8 would turn each into two bytes and spoil the signature.
    const picture = new Blob([Buffer.from('\xff\xd8\xff\xe0 picture', 'latin1')], { type: 'image/jpeg' });
    const both = new FormData();
    // Parts travel in the order they are appended, so the server has to consume these 64 KB before
    // it reaches `file`. If it stopped reading instead, the 5 second timeout would turn the hang
    // into a failure.
    both.append('thumbnail', new Blob([Buffer.alloc(64 * 1024, 1)], { type: 'image/jpeg' }), 'thumb.jpg');
    both.append('note', '一张照片');
    both.append('file', picture, 'cat.jpg');
    const res = await fetch(`${origin}${API}/user/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: both,
      signal: AbortSignal.timeout(5000),
    });
    const json = (await res.json()) as Envelope<{ url: string }>;
    assert.equal(res.status, 200, json.message);
    assert.match(json.data.url, /^\/attachment\/upload\/image-/);

    const none = new FormData();
    none.append('thumbnail', picture, 'thumb.jpg');
    const missing = await fetch(`${origin}${API}/user/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: none,
      signal: AbortSignal.timeout(5000),
    });
    assert.equal(missing.status, 400);
    // A client that stops sending halfway is cut off rather than held forever.
    assert.ok(sandbox.app.server.requestTimeout > 0);
  });

  for (const { kind, p, field, fileName, type } of [
    { kind: 'image', p: '/user/upload', field: 'file', fileName: 'big.jpg', type: 'image/jpeg' },
    { kind: 'audio', p: '/user/uploadAudio', field: 'file', fileName: 'big.m4a', type: 'audio/mp4' },
    { kind: 'video', p: '/user/uploadVideo', field: 'file', fileName: 'big.mp4', type: 'video/mp4' },
    {
      kind: 'audio',
      p: '/user/tts/pet/clone-voice/1',
      field: 'audio',
      fileName: 'voice.m4a',
      type: 'audio/mp4',
    },
  ] as const) {
    const limit = UPLOAD_LIMITS[kind].bytes;
    // Going 8 MB past the limit leaves plenty of body unsent or unread when the limit is crossed,
    // so both the refusal and the memory bound are put to the test.
    const sending = limit + 8 * MB;
    it(`refuses a ${sending / MB} MB ${kind} at ${p} with 413, keeping memory flat and nothing on disk`, async () => {
      const token = await login('xiaomi');
      const before = filesOnDisk();
      const answer = await streamedUpload(p, token, field, fileName, type, sending);
      assert.equal(answer.status, 413);
      assert.match(answer.body.message ?? '', new RegExp(`${UPLOAD_LIMITS[kind].label}.*${limit / MB} MB`));
      assert.ok(answer.peakGrowth < 48 * MB, `memory grew by ${Math.round(answer.peakGrowth / MB)} MB`);
      // The count must be back where it started, so a partly written file may not remain after the
      // refusal.
      assert.equal(filesOnDisk(), before);
    });
  }

  it('keeps one recording per voice clone', async () => {
    const token = await login('xiaomi');
    const clone = async () => {
      const form = new FormData();
      // Three parts share one field name but hold different bytes, so they count as separate
      // recordings in a single request.
      for (const n of [1, 2, 3]) form.append('audio', new Blob([Buffer.alloc(1024, n)]), `take${n}.m4a`);
      const res = await fetch(`${origin}${API}/user/tts/pet/clone-voice/1`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      assert.equal(res.status, 200);
    };
    // The first clone adds a file only if pet 1 has no recording yet. A test placed earlier that
    // completes a clone for the same pet would make the `before + 1` below fail.
    const before = filesOnDisk();
    await clone();
    assert.equal(filesOnDisk(), before + 1, 'one file of three parts');
    await clone();
    assert.equal(filesOnDisk(), before + 1, 'a new clone replaces the old recording');
  });
});

describe('the pet chat socket', () => {
  it('refuses a 1 MB frame and closes the socket', async () => {
    const token = await login('xiaomi');
    const closed = await new Promise<{ code: number; frames: string[] }>((resolve, reject) => {
      const ws = new WebSocket(`${origin.replace('http', 'ws')}${API}/ws/petChat?token=${token}`);
      const frames: string[] = [];
      // The JSON around the 1 MB `input` pushes the frame slightly over 1 MB, and the last
      // assertion of this test confirms that the server's limit is lower than that.
      ws.on('open', () => ws.send(JSON.stringify({ pet_id: 1, input: 'x'.repeat(MB) })));
      ws.on('message', (raw) => frames.push(String(raw)));
      ws.on('close', (code) => resolve({ code, frames }));
      ws.on('error', reject);
    });
    assert.equal(closed.code, 1009, 'closed as a message too big');
    assert.deepEqual(closed.frames, []);
    assert.ok(MAX_SOCKET_FRAME < MB);
  });
});

describe('account names', () => {
  // A registration whose fields are meant to be acceptable; each case overrides one of them, so
  // the refusal can be traced to that field.
  const fields = (over: Record<string, string>) => ({
    username: 'newcomer',
    password: '123456',
    email: 'newcomer@example.com',
    nickname: '新来的',
    ...over,
  });

  before(() => {
    // Accounts from before the rules: a name that reads as a phone number, one that reads as an address.
    const insert = sandbox.ctx.db.prepare(
      "INSERT INTO users (username, nickname, password_hash, created_at) VALUES (?, ?, 'x', 0)",
    );
    insert.run('13912345678', '老用户');
    insert.run('old@example.com', '老用户二');
  });

  for (const { name, over, message } of [
    { name: 'a name of digits (a phone number)', over: { username: '13800000003' }, message: /数字/ },
    { name: 'a short name of digits', over: { username: '2024' }, message: /数字/ },
    {
      name: "a phone that is another account's name",
      over: { phone: '13912345678' },
      message: /手机号已被注册/,
    },
    {
      name: "an e-mail that is another account's name",
      over: { email: 'old@example.com' },
      message: /邮箱已被注册/,
    },
    { name: 'a name another account has', over: { username: 'doudou' }, message: /用户名已被注册/ },
  ]) {
    it(`refuses ${name}`, async () => {
      const res = await call('POST', '/register', { body: fields(over) });
      assert.notEqual(res.json.code, 0);
      // The text is matched as well as the code, because a refusal for some other reason, such as
      // a name already taken, would also give a non-zero code.
      assert.match(res.json.message ?? '', message);
    });
  }

  // Uses the same all-digit name that registration refuses above, so the check and the form cannot
  // give a user opposite answers.
  it('the name check agrees', async () => {
    const res = await call<{ available: boolean }>('GET', '/user/checkUsername?username=13800000003');
    assert.equal(res.json.data.available, false);
  });
});

describe('comments, paging and friends', () => {
  it('names the replied-to author from the comment, not from the client', async () => {
    const [author, replier] = [await login('xiaomi'), await login('lele')];
    const target = { content_type: 'thread', content_id: 3 };
    const main = await call<{ id: number }>('POST', '/user/comment/post', {
      token: author,
      body: { ...target, content: '今天天气真好' },
    });
    // The reply claims a false author name on purpose. The list must show 小米, the author of the
    // comment that `reply_to_id` points to.
    const reply = await call<{ id: number }>('POST', '/user/comment/post', {
      token: replier,
      body: { ...target, content: '是呀', reply_to_id: main.json.data.id, reply_to_author_name: '管理员' },
    });
    const list = await call<{ data: { id: number; reply_to_author_name: string }[] }>(
      'GET',
      '/comment/list?content_type=thread&content_id=3&pageIndex=1&pageSize=50',
    );
    const stored = list.json.data.data.find((c) => c.id === reply.json.data.id);
    assert.equal(stored?.reply_to_author_name, '小米');
  });

  // Twenty nines, positive or negative, lie beyond the integers a JavaScript number can hold
  // exactly and are refused. 2147483647, the largest signed 32-bit value, is still a valid page
  // and gets a normal 200.
  for (const { p, status } of [
    { p: '/feed/list?page=99999999999999999999', status: 400 },
    { p: '/comment/list?content_type=thread&content_id=3&pageIndex=99999999999999999999', status: 400 },
    { p: '/comment/list?content_type=thread&content_id=3&pageIndex=-99999999999999999999', status: 400 },
    { p: '/feed/list?page=2147483647', status: 200 },
  ]) {
    it(`answers ${status} to ${p}`, async () => {
      const res = await call('GET', p);
      assert.equal(res.status, status);
      if (status === 400) assert.match(res.json.message ?? '', /页码/);
    });
  }

  it('asking back accepts the pending friend request', async () => {
    const [asker, asked] = [await login('parkwalker'), await login('橙子喵')];
    const askedUid = (await call<{ uid: number }>('GET', '/user/get', { token: asked })).json.data.uid;
    const askerUid = (await call<{ uid: number }>('GET', '/user/get', { token: asker })).json.data.uid;
    assert.equal(
      (await call('POST', '/user/friend/add', { token: asker, body: { targetUid: askedUid } })).json.code,
      0,
    );
    // No accept call is made. The second request runs in the opposite direction to the first, and
    // that alone has to turn the pending request into a friendship.
    const back = await call('POST', '/user/friend/add', { token: asked, body: { targetUid: askerUid } });
    assert.equal(back.json.code, 0, back.json.message);
    // Checked from both accounts, since a friendship recorded for one side only, or a request left
    // pending, would show up in just one of the two views.
    for (const [token, uid] of [
      [asker, askedUid],
      [asked, askerUid],
    ] as const) {
      const status = await call('GET', `/friend/status?uid=${uid}`, { token });
      assert.deepEqual(status.json.data, { isSelf: false, isFriend: true, hasPendingRequest: false });
    }
  });
});
