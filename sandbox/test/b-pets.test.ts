/**
 * Pets, pet chat and park walks over real HTTP and WebSocket: the streamed
 * answer and its error frames, care moving a status bar, the pet limit, and a
 * walk that advances with the simulation clock.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { signToken } from '../src/http';
import { clockModule } from '../src/modules/clock';
import { parkModule } from '../src/modules/park';
import { petChatModule } from '../src/modules/pet-chat';
import { petsModule } from '../src/modules/pets';
import { usersTables } from '../src/modules/shared';
import { buildServer, type BuiltSandbox } from '../src/server';

/**
 * Prefix of the app's routes. The sandbox's own control routes, such as the clock, sit directly
 * under the origin and do not take it.
 */
const API = '/api/v1/home';
// Seeded: xiaomi (uid 1) owns 橘子 (1), 豆包 (2) and 雪球 (3); lele (uid 4) owns the private 芝麻 (10).
const XIAOMI = 1;
const PARKWALKER = 3;
const LELE = 4;

let sandbox: BuiltSandbox;
let origin = '';

/**
 * Signs a token with the running server's own configuration and so skips the login. It works only
 * after the before hook has built the sandbox. The name is made up from the uid, "user1" for uid
 * 1, and need not match the account.
 */
function tokenOf(uid: number): string {
  return signToken(sandbox.ctx.config, uid, `user${uid}`);
}

interface Envelope {
  code: number;
  message?: string;
  data?: unknown;
}

/**
 * Returns the status and the envelope without judging them, so refusals can be checked with it.
 * The JSON content type is sent only along with a body.
 */
async function call(uid: number, method: 'GET' | 'POST', p: string, body?: unknown) {
  const res = await fetch(origin + API + p, {
    method,
    headers: {
      authorization: `Bearer ${tokenOf(uid)}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, json: (await res.json()) as Envelope };
}

/**
 * For calls that must succeed: it fails the test on any HTTP status other than 200 or any non-zero
 * code, with the server's message in the output. T is only a cast, so the shape of the data is not
 * checked at run time.
 */
async function data<T>(uid: number, method: 'GET' | 'POST', p: string, body?: unknown): Promise<T> {
  const { status, json } = await call(uid, method, p, body);
  assert.equal(status, 200, `${p}: ${json.message}`);
  assert.equal(json.code, 0, `${p}: ${json.message}`);
  return json.data as T;
}

/** Opens the chat socket, sends the opening frame and collects text frames until the server closes. */
function chat(token: string, opening: unknown): Promise<string[]> {
  // The promise settles on close or on a connection error, not on [DONE], so frames sent after the
  // end marker would be collected too. A server that never closed the socket would leave the test
  // waiting.
  return new Promise((resolve, reject) => {
    // Only the first "http" is replaced, which turns http into ws and would turn https into wss.
    const ws = new WebSocket(
      `${origin.replace('http', 'ws')}${API}/ws/petChat?token=${encodeURIComponent(token)}`,
    );
    const frames: string[] = [];
    ws.on('open', () => ws.send(JSON.stringify(opening)));
    ws.on('message', (raw) => frames.push(String(raw)));
    ws.on('close', () => resolve(frames));
    ws.on('error', reject);
  });
}

before(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-b-'));
  // Passing a module list limits the server to what these suites need. A walk speed of 30 makes
  // one real minute count as 30 walk minutes; the clock offsets in the park test are worked out
  // from it.
  sandbox = await buildServer({ port: 0, dataDir, walkSpeed: 30 }, [
    { name: 'users', ...usersTables },
    petsModule,
    petChatModule,
    parkModule,
    clockModule,
  ]);
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  origin = sandbox.ctx.origin();
});

after(async () => {
  await sandbox.app.close();
});

describe('pet chat socket', () => {
  it('streams an emotion tag, text chunks of both kinds and [DONE], and keeps the answer in the history', async () => {
    const frames = await chat(tokenOf(XIAOMI), {
      pet_id: 1,
      input: '橘子今天想吃什么？',
      images: [],
      enable_thinking: 0,
    });
    // The opening tag may arrive bare or as a quoted JSON string, so one quote is stripped from
    // either end before matching.
    assert.match(frames[0].replace(/^"|"$/g, ''), /^\[EMOTION:[a-z_]+:\d+\]$/);
    assert.equal(frames.at(-1), '[DONE]');
    // Everything between the tag and [DONE] must parse as JSON, either as a string or as an object
    // of type content. Any other frame fails the test here.
    const chunks = frames.slice(1, -1).map((f) => {
      const v = JSON.parse(f) as unknown;
      if (typeof v === 'string') return { kind: 'string', text: v };
      const o = v as { type: string; content: string };
      assert.equal(o.type, 'content');
      return { kind: 'object', text: o.content };
    });
    assert.ok(chunks.length >= 3, 'several chunks');
    // Comparing sets ignores order and repetition: it asks only that both kinds occur and that no
    // third one does.
    assert.deepEqual(new Set(chunks.map((c) => c.kind)), new Set(['string', 'object']));
    const answer = chunks.map((c) => c.text).join('');
    assert.match(answer, /橘子/);

    const history = await data<{ data: { role: string; content: string }[]; total: number }>(
      XIAOMI,
      'GET',
      '/user/pet/chat/history?petId=1&pageIndex=1&pageSize=30',
    );
    // A full page of 30 includes the two messages just written, so the seeded history must hold at
    // least 28. The page is ordered oldest to newest, which puts this exchange in the last two
    // places.
    assert.equal(history.data.length, 30);
    const [question, reply] = history.data.slice(-2);
    // Spreading the actual row into the expected value makes its other fields equal by
    // construction, so only the role and the content are really compared.
    assert.deepEqual(question, { ...question, role: 'user', content: '橘子今天想吃什么？' });
    assert.equal(reply.role, 'assistant');
    // The stored reply may have text in front of the streamed chunks, as the emotion frame was
    // left out when they were joined; hence the check on the ending only.
    assert.ok(reply.content.endsWith(answer));
    const sessions = await data<{ petId: number; lastRole: string }[]>(
      XIAOMI,
      'GET',
      '/user/pet/chat/sessions',
    );
    // The first session must be the pet just talked to, with the assistant as the last speaker.
    assert.deepEqual(sessions[0], { ...sessions[0], petId: 1, lastRole: 'assistant' });
  });

  it('splits a picture across frames, since the client cleans each frame alone and would strip a whole one', async () => {
    const frames = await chat(tokenOf(XIAOMI), {
      pet_id: 1,
      input: '给我看看你的照片',
      images: [],
      enable_thinking: 0,
    });
    // The pattern has no g flag, so test() keeps no position between calls and can be used on one
    // frame after another.
    const image = /!\[[^\]]*\]\([^)\s]+\)/;
    assert.ok(
      frames.every((f) => !image.test(f)),
      'no frame holds a whole picture',
    );
    const text = frames
      .slice(1, -1)
      .map((f) => {
        // A frame that is not JSON is taken as plain text, so the picture can be put together
        // again whichever way its parts were sent.
        try {
          const v = JSON.parse(f) as unknown;
          return typeof v === 'string' ? v : (v as { content: string }).content;
        } catch {
          return f;
        }
      })
      .join('');
    // The anchor at the end requires the picture to close the answer, with nothing after it.
    assert.match(text, /!\[\]\(\/attachment\/pets\/cat-photo-\d\.png\)$/);
  });

  // The tokens are functions because this table is built while the tests are being registered,
  // before the hook has created the sandbox whose configuration signs them.
  const failures = [
    { name: 'a pet that does not exist', token: () => tokenOf(XIAOMI), petId: 9999 },
    { name: "someone else's private pet", token: () => tokenOf(XIAOMI), petId: 10 },
    { name: 'a bad token', token: () => 'not-a-token', petId: 1 },
  ];
  for (const c of failures) {
    it(`answers one error frame and no [DONE] for ${c.name}`, async () => {
      // Even with a bad token the socket has to open, deliver its error frame and close. A refused
      // handshake would reject the promise and fail the test.
      const frames = await chat(c.token(), {
        pet_id: c.petId,
        input: '你好',
        images: [],
        enable_thinking: 0,
      });
      assert.equal(frames.length, 1);
      const frame = JSON.parse(frames[0]) as { error?: string; type?: string; message?: string };
      // Two error shapes are accepted: an error field, or type "error" with a message. Any other
      // frame leaves the message undefined and fails the check below.
      const message = frame.error ?? (frame.type === 'error' ? frame.message : undefined);
      assert.ok(message && /[\u4e00-\u9fa5]/.test(message), `Chinese error text, got ${frames[0]}`);
    });
  }
});

describe('pet care and limits', () => {
  it('feeding fills the hunger bar and answers a message; another user may not feed the pet', async () => {
    type Status = { hunger: number; exp: number };
    const before = await data<Status>(XIAOMI, 'GET', '/user/pet/status?petId=2');
    const answer = await data<{ messages: { content?: string }[] }>(
      XIAOMI,
      'POST',
      '/user/pet/chat/ability/execute',
      {
        petId: 2,
        ability: 'pet_feed',
        payload: {},
      },
    );
    assert.ok(answer.messages[0].content);
    const afterFeed = await data<Status>(XIAOMI, 'GET', '/user/pet/status?petId=2');
    // Feeding adds at least 24 but the bar ends at 100: from 50 the test expects 74 or more, from
    // 90 it expects 100.
    assert.ok(
      afterFeed.hunger >= Math.min(100, before.hunger + 24),
      `${before.hunger} → ${afterFeed.hunger}`,
    );
    assert.equal(afterFeed.exp, before.exp + 5);

    const stranger = await call(LELE, 'POST', '/user/pet/chat/ability/execute', {
      petId: 2,
      ability: 'pet_feed',
      payload: {},
    });
    assert.equal(stranger.status, 403);
    // Reading the status again shows that the refused call left the pet unchanged, which the 403
    // alone would not prove.
    assert.equal((await data<Status>(XIAOMI, 'GET', '/user/pet/status?petId=2')).hunger, afterFeed.hunger);
  });

  it('answers every care ability with a plain reply, which the care page shows as it comes', async () => {
    type Message = { content?: string; reply?: string };
    type Answer = { messages?: Message[]; data?: { messages?: Message[] } };
    for (const ability of ['pet_pet', 'pet_feed', 'pet_play', 'pet_clean']) {
      const answer = await data<Answer>(XIAOMI, 'POST', '/user/pet/chat/ability/execute', {
        petId: 1,
        ability,
        payload: {},
      });
      // The messages may lie at the top level or under data. When neither is present, the empty
      // list leaves the text empty and the match below fails with the ability's name.
      const first = (answer.messages ?? answer.data?.messages ?? [])[0];
      // The || operator also passes over an empty content, not just a missing one, and so falls
      // back to the reply.
      const text = first?.content || first?.reply || '';
      assert.match(text, /[\u4e00-\u9fa5]/, `${ability} answers a Chinese reply`);
      assert.doesNotMatch(text, /\[EMOTION/i, `${ability} reply carries no tag`);
    }
  });

  it("lets a visitor read a public pet's species (the chat face) but not a private pet's", async () => {
    type Item = { def: { code: string }; currentValue?: string };
    const items = await data<Item[]>(PARKWALKER, 'GET', '/user/pet/metadata/withValues?petId=2');
    assert.equal(items.find((i) => i.def.code === 'PET_TYPE')?.currentValue, 'dog');
    const hidden = await call(PARKWALKER, 'GET', '/user/pet/metadata/withValues?petId=10');
    // A private pet answers 404 here, as a missing one would, whereas feeding someone else's pet
    // answers 403.
    assert.equal(hidden.status, 404);
  });

  it('refuses a pet beyond the per-user limit with HTTP 403 and a Chinese message', async () => {
    const form = {
      pet_name: '新来的',
      gender: 'male',
      birth_date: '',
      pet_personality: '',
      avatar_url: '',
      enable_chat: 1,
      auto_play_tts: 0,
    };
    const { limit, used } = await data<{ limit: number; used: number }>(LELE, 'GET', '/user/pet/quota');
    // The loop fills whatever is left of the quota, so it does not depend on how many pets are
    // seeded: with a limit of 5 and 2 in use it would create three. The next attempt is then
    // exactly the first one over the limit.
    for (let i = used; i < limit; i++) {
      const created = await data<{ petId: number }>(LELE, 'POST', '/user/pet/create', {
        ...form,
        pet_name: `新来的${i}`,
      });
      assert.ok(created.petId > 0);
    }
    const refused = await call(LELE, 'POST', '/user/pet/create', form);
    assert.equal(refused.status, 403);
    assert.equal(refused.json.code, 403);
    assert.match(refused.json.message ?? '', /最多/);
    const mine = await data<unknown[]>(LELE, 'GET', '/user/pet/list');
    // The refused pet must not have been stored, so the list stops at the limit.
    assert.equal(mine.length, limit);
  });
});

describe('park walk', () => {
  type Status = {
    walking: boolean;
    walk_id: number;
    settled_minutes: number;
    progress_pct: string;
    total_steps: number;
    meets: { partner_pet_name: string; meet_total: number }[];
    next_walk_at?: string;
    daily_left: number;
  };
  const status = () => data<Status>(XIAOMI, 'GET', '/user/pet/park/status?petId=1&parkId=1');
  // Sets the simulation clock ahead of real time without signing in. The test passes growing
  // totals, 30, 70 and 131 seconds, and not the step from one call to the next.
  const shift = (offsetSec: number) =>
    fetch(`${origin}/__sandbox/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offsetSec }),
    });

  it('advances with the clock: minutes, meetings with a growing count, the end, rest and the diary', async () => {
    const ready = await status();
    assert.equal(ready.walking, false);
    await data(XIAOMI, 'POST', '/user/pet/park/start', { petId: 1, parkId: 1, minutes: 30 });

    const started = await status();
    assert.equal(started.walking, true);
    assert.equal(started.settled_minutes, 0);
    // Starting a walk uses up one of the day's walks at once. The comparison is with the earlier
    // reading, so the daily allowance itself can change.
    assert.equal(started.daily_left, ready.daily_left - 1);

    // At 30 simulated minutes per real minute, 30 s of clock make 15 walk minutes.
    await shift(30);
    const half = await status();
    assert.equal(half.walking, true);
    assert.equal(half.settled_minutes, 15);
    // The clock also runs on in real time, whole seconds at a time, between the start and
    // this read; each second is another 1.7 %, so the share is 50 % plus a little.
    const pct = Number(half.progress_pct);
    assert.ok(pct >= 50 && pct < 55, `progress ${half.progress_pct}`);
    assert.ok(half.total_steps > started.total_steps);
    // 橘子 met 黑米 twice on a seeded walk; this is their third meeting.
    assert.deepEqual(
      half.meets.map((m) => [m.partner_pet_name, m.meet_total]),
      [['黑米', 3]],
    );

    const form = new FormData();
    form.append(
      'file',
      new Blob([fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'pets', 'cat-photo-1.png'))], {
        type: 'image/png',
      }),
      'walk.png',
    );
    // Form fields are text, so the numbers are converted. The minute sent is 15, the one settled
    // above, and the diary has to give it back with the photo.
    form.append('walkId', String(half.walk_id));
    form.append('atMinute', String(half.settled_minutes));
    const upload = await fetch(`${origin}${API}/user/pet/park/walk-photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(XIAOMI)}` },
      body: form,
    });
    assert.equal(upload.status, 200);

    // 70 seconds would make 35 walk minutes, but the walk was booked for 30, so the settled
    // minutes must stop there.
    await shift(70);
    const done = await status();
    assert.equal(done.walking, false);
    assert.equal(done.settled_minutes, 30);
    // The earlier meeting keeps its count of 3 and the new one adds 4: the list covers the whole
    // walk, and each entry holds the count as it stood at that meeting.
    assert.deepEqual(
      done.meets.map((m) => m.meet_total),
      [3, 4],
    );
    assert.match(done.next_walk_at ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const resting = await call(XIAOMI, 'POST', '/user/pet/park/start', { petId: 1, parkId: 1, minutes: 30 });
    // The pet is free of the walk but still resting, so a new start is refused with a non-zero
    // code and a message about the rest.
    assert.notEqual(resting.json.code, 0);
    assert.match(resting.json.message ?? '', /休息/);

    const diary = await data<{ settled_minutes: number; photos: { at_minute: number }[]; meets: unknown[] }>(
      XIAOMI,
      'GET',
      `/user/pet/park/walk-diary?walkId=${done.walk_id}`,
    );
    assert.equal(diary.settled_minutes, 30);
    assert.deepEqual(
      diary.photos.map((p) => p.at_minute),
      [15],
    );
    assert.equal(diary.meets.length, 2);
    // The diary stays readable for the owner after the walk, while another signed-in user is
    // refused.
    const foreign = await call(LELE, 'GET', `/user/pet/park/walk-diary?walkId=${done.walk_id}`);
    assert.equal(foreign.status, 403);

    // After 30 simulated minutes of rest (one real minute) the pet may go again.
    await shift(70 + 61);
    const rested = await status();
    // The field has to be missing from the answer once the rest is over; a null would not pass
    // this check.
    assert.equal(rested.next_walk_at, undefined);
  });
});
