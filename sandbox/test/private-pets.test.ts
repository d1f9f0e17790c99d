/**
 * A private pet is seen by its owner only: every answer that can carry a pet
 * (feed, search, posts, pet pages, park lists and events, walk records,
 * notifications, chats, profiles) leaves it out for anyone else, while its
 * owner still sees it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer, type BuiltSandbox } from '../src/server';
import { sandboxClient } from './support/client';

// Seeded: lele (uid 4) owns the private pet 10; 橘子 (1) is xiaomi's; 黑米 and 小啾 live in park 1.
const PRIVATE = 10;
// A name and a picture of its own, found nowhere else (the seeded posts mention "芝麻" in their text).
const SECRET_NAME = '影子团子';
const SECRET_AVATAR = '/attachment/pets/secret-sesame.png';
const PARK = 1;

let sandbox: BuiltSandbox;
let origin = '';
let dataDir = '';
/**
 * Filled by the before hook under the login names. A visitor has no entry, and read sends no token
 * for one.
 */
const tokens: Record<string, string> = {};
/**
 * This and the ids below get their values in the before hook. The tables further down are built
 * earlier, while the file loads, so their paths are functions that read these variables when a
 * test runs.
 */
let leleBlog = 0;
let sharedBlog = 0;
let leleAlbum = 0;
let xiaomiWalk = 0;
let petCode = '';

const { call, login } = sandboxClient(() => origin);

/** What in an answer gives the private pet away: its name, its picture or its id in a pet field. */
const LEAK = new RegExp(
  `${SECRET_NAME}|${SECRET_AVATAR.replace(/[/.-]/g, '\\$&')}|(?:pet_?id|extra_pet_ids)\\\\?"\\s*:\\s*\\\\?"?(?:[\\d,]*,)?${PRIVATE}(?![\\d])`,
  'i',
);

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-private-'));
  sandbox = await buildServer({ port: 0, host: '127.0.0.1', dataDir, dbFile: '' });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  origin = sandbox.ctx.origin();
  const db = sandbox.ctx.db;
  for (const name of ['xiaomi', 'lele', 'parkwalker']) tokens[name] = await login(name);
  // The renaming comes before the posts and the walk are made, so whatever they carry of the pet's
  // name or picture is the secret one that LEAK looks for.
  db.prepare('UPDATE pets SET pet_name = ?, avatar_url = ? WHERE id = ?').run(
    SECRET_NAME,
    SECRET_AVATAR,
    PRIVATE,
  );
  petCode = (db.prepare('SELECT pet_code FROM pets WHERE id = ?').get(PRIVATE) as { pet_code: string })
    .pet_code;
  // With an empty code the lookup by code would find no pet, and its test would pass without
  // checking anything.
  assert.ok(petCode);

  // Posts that show the pet: the owner's vlog and album, and a friend's vlog that shows it too.
  const blog = await call<{ blogid: number }>('POST', '/user/blog/post', {
    token: tokens.lele,
    body: { subject: '周末的午后时光', message: '<p>晒太阳</p>', petId: PRIVATE },
  });
  // A failed post must stop the setup here. The visitor tests accept a 404, so a vlog that was
  // never created would pass them as if it were well hidden.
  assert.equal(blog.json.code, 0, blog.json.message);
  leleBlog = blog.json.data.blogid;
  sharedBlog = (
    db.prepare('SELECT blogid FROM blogs WHERE uid = 1 ORDER BY blogid LIMIT 1').get() as {
      blogid: number;
    }
  ).blogid;
  // The vlog's main pet becomes the public pet 1 and the private one is an extra, stored as the
  // text "10". This covers answers that show a post but have to drop one of its pets.
  db.prepare('UPDATE blogs SET pet_id = 1, extra_pet_ids = ? WHERE blogid = ?').run(
    String(PRIVATE),
    sharedBlog,
  );
  const album = await call<{ aid: number }>('POST', '/user/album/save', {
    token: tokens.lele,
    body: { albumname: '晒太阳合集', petId: PRIVATE },
  });
  assert.equal(album.json.code, 0, album.json.message);
  leleAlbum = album.json.data.aid;

  // What was written while the pet was still public: a meeting on xiaomi's walk, its park event,
  // its greeting and a chat with it.
  xiaomiWalk = (
    db.prepare('SELECT id FROM park_walks WHERE pet_id = 1 ORDER BY id LIMIT 1').get() as {
      id: number;
    }
  ).id;
  // One text with the name inside serves both the meeting and the park event, so hiding the
  // partner's id alone is not enough; the sentence has to change too.
  const desc = `在西湖公园偶遇了「${SECRET_NAME}」`;
  db.prepare(
    "INSERT INTO park_walk_meets (walk_id, minute, partner_pet_id, meet_total, desc, create_time) VALUES (?, 5, ?, 1, ?, '2026-01-01 10:00:00')",
  ).run(xiaomiWalk, PRIVATE, desc);
  // Only the walk's scene with the lowest id is changed. Name and picture are written into the row
  // itself, apart from the pets table, so they need hiding on their own.
  db.prepare(
    'UPDATE park_walk_scenes SET partner_pet_id = ?, partner_name = ?, partner_avatar = ? WHERE id = (SELECT min(id) FROM park_walk_scenes WHERE walk_id = ?)',
  ).run(PRIVATE, SECRET_NAME, SECRET_AVATAR, xiaomiWalk);
  // The event's time is in Unix seconds, one minute before now, unlike the date-time texts of the
  // neighbouring rows.
  db.prepare(
    "INSERT INTO park_events (park_id, event_type, pet_id, walk_id, minute, desc, partner_pet_id, meet_total, at) VALUES (?, 'park_meet', 1, ?, 5, ?, ?, 1, ?)",
  ).run(PARK, xiaomiWalk, desc, PRIVATE, Math.floor(Date.now() / 1000) - 60);
  // The receiver is uid 1 and the sender uid 4. The name sits in the content and the pet's id in
  // extra, which is JSON kept as text; if an answer passes it on unparsed, its quotes come out
  // escaped, and LEAK allows for that backslash.
  db.prepare(
    "INSERT INTO notifications (uid, type, from_uid, content, extra, create_time) VALUES (1, 'pet_greet', 4, ?, ?, '2099-01-01 00:00:00')",
  ).run(
    `「${SECRET_NAME}」在西湖公园和你家的「橘子」打了个招呼`,
    JSON.stringify({ petId: PRIVATE, partnerPetId: 1 }),
  );
  // This row ties uid 1 to the private pet, which gives the chat session and chat history cases
  // something to hide from xiaomi.
  db.prepare(
    "INSERT INTO pet_chat_messages (pet_id, uid, role, content, images, create_time) VALUES (?, 1, 'assistant', ?, '[]', '2026-01-01 10:00:00')",
  ).run(PRIVATE, `${SECRET_NAME}等你好久了`);

  // A walk of the private pet now, with its meetings worked out: nobody is greeted by it.
  const start = await call('POST', '/user/pet/park/start', {
    token: tokens.lele,
    body: { petId: PRIVATE, parkId: PARK, minutes: 120 },
  });
  assert.equal(start.json.code, 0, start.json.message);
  // The walk lasts 120 minutes and the clock moves by 10,800 seconds, or 180 minutes, so it lies
  // an hour past its planned end. The move stays in force for the tests that follow.
  await call('POST', '/__sandbox/clock', { body: { offsetSec: 3 * 3600 } });
  // The answer is discarded. The request is made for what the server does on a read of the park at
  // the moved clock, and it has to follow the clock change and precede the tests.
  await call('GET', `/pet/park/events?parkId=${PARK}`);
});

after(async () => {
  await sandbox.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Apart from visitor, these names are the keys of tokens; lele is the owner and appears only in
 * the tests that expect to see the pet.
 */
type Viewer = 'visitor' | 'xiaomi' | 'parkwalker' | 'lele';
const viewersOf = (...v: Viewer[]) => v;

/** Every answer that can carry a pet, with the people other than the owner who read it. */
const answers: { name: string; path: () => string; viewers: Viewer[] }[] = [
  { name: 'the home feed', path: () => '/feed/list?limit=50', viewers: viewersOf('visitor', 'xiaomi') },
  {
    name: 'search',
    // The search words are the beginning of the subject given to lele's vlog in the setup, so the
    // query is aimed at a post that shows the private pet.
    path: () => `/search?q=${encodeURIComponent('周末的午后')}`,
    viewers: viewersOf('visitor', 'xiaomi'),
  },
  {
    name: "the owner's vlog",
    path: () => `/blog/detail?bid=${leleBlog}`,
    viewers: viewersOf('visitor', 'xiaomi'),
  },
  {
    name: 'a vlog showing it too',
    path: () => `/blog/detail?bid=${sharedBlog}`,
    viewers: viewersOf('visitor'),
  },
  {
    name: "the owner's vlog list",
    path: () => '/blog/getBlogListByUid?uid=4',
    viewers: viewersOf('visitor'),
  },
  { name: "the owner's album", path: () => `/album/detail?aid=${leleAlbum}`, viewers: viewersOf('visitor') },
  { name: "the owner's album list", path: () => '/album/getListByUid?uid=4', viewers: viewersOf('xiaomi') },
  { name: 'all albums', path: () => '/album/getAlbumList?pageSize=200', viewers: viewersOf('visitor') },
  {
    name: "the pet's vlogs",
    path: () => `/pet/blog/list?petId=${PRIVATE}`,
    viewers: viewersOf('visitor', 'xiaomi'),
  },
  { name: "the pet's albums", path: () => `/pet/album/list?petId=${PRIVATE}`, viewers: viewersOf('visitor') },
  { name: "another pet's vlogs", path: () => '/pet/blog/list?petId=1', viewers: viewersOf('visitor') },
  {
    name: 'park events',
    path: () => `/pet/park/events?parkId=${PARK}&limit=50`,
    viewers: viewersOf('visitor', 'xiaomi', 'parkwalker'),
  },
  {
    name: 'pets in the park',
    path: () => `/pet/park/pets?parkId=${PARK}`,
    viewers: viewersOf('visitor', 'xiaomi'),
  },
  { name: 'walk photos', path: () => `/pet/park/walk-photos?parkId=${PARK}`, viewers: viewersOf('visitor') },
  { name: "xiaomi's walk status", path: () => '/user/pet/park/status?petId=1', viewers: viewersOf('xiaomi') },
  {
    name: "xiaomi's walk diary",
    path: () => `/user/pet/park/walk-diary?walkId=${xiaomiWalk}`,
    viewers: viewersOf('xiaomi'),
  },
  {
    name: 'notifications',
    path: () => '/user/notification/list?pageSize=200',
    viewers: viewersOf('xiaomi', 'parkwalker'),
  },
  { name: 'chat sessions', path: () => '/user/pet/chat/sessions', viewers: viewersOf('xiaomi') },
  {
    name: 'chat history',
    path: () => `/user/pet/chat/history?petId=${PRIVATE}`,
    viewers: viewersOf('xiaomi'),
  },
  {
    name: "the owner's pets",
    path: () => '/pet/getListByUid?uid=4',
    viewers: viewersOf('visitor', 'xiaomi'),
  },
  { name: 'public pets', path: () => '/pet/public/list?pageSize=200', viewers: viewersOf('visitor') },
  {
    name: 'the pet itself',
    path: () => `/pet/detailById?pet_id=${PRIVATE}`,
    viewers: viewersOf('visitor', 'xiaomi'),
  },
  {
    name: 'the pet by its code',
    // Knowing the code must not open the pet to a visitor; the owner's test further down reads the
    // same path and expects the pet.
    path: () => `/pet/detail?petCode=${petCode}`,
    viewers: viewersOf('visitor'),
  },
  {
    name: "the pet's follow state",
    path: () => `/pet/follow/status?petId=${PRIVATE}`,
    viewers: viewersOf('xiaomi'),
  },
  {
    name: "the pet's followers",
    path: () => `/user/pet/followers?petId=${PRIVATE}`,
    viewers: viewersOf('xiaomi'),
  },
  {
    name: "the pet's attributes",
    path: () => `/user/pet/metadata/withValues?petId=${PRIVATE}`,
    viewers: viewersOf('xiaomi'),
  },
  { name: "the pet's voice", path: () => `/user/tts/pet/voice/${PRIVATE}`, viewers: viewersOf('xiaomi') },
  { name: "the owner's profile", path: () => '/user/publicInfo?uid=4', viewers: viewersOf('xiaomi') },
  {
    name: 'the friend entry',
    path: () => `/user/friend/entry?petId=${PRIVATE}`,
    viewers: viewersOf('xiaomi'),
  },
];

async function read(viewer: Viewer, p: string): Promise<{ status: number; text: string }> {
  const { status, json } = await call('GET', p, { token: viewer === 'visitor' ? undefined : tokens[viewer] });
  // The whole envelope is turned back into text, so a name inside an error message counts as a
  // leak too. Parsing first also resolves Unicode escapes that would hide the name from the
  // pattern.
  return { status, text: JSON.stringify(json) };
}

describe('a private pet', () => {
  for (const a of answers) {
    for (const viewer of a.viewers) {
      // The path is worked out inside the test, after the setup; calling it while registering
      // would give ids of 0.
      it(`stays out of ${a.name} for ${viewer === 'visitor' ? 'a visitor' : viewer}`, async () => {
        const { status, text } = await read(viewer, a.path());
        // A refusal such as 403 or 404 is a fine way to hide the pet, but a server error is not:
        // its text would lack the name too and pass the next check for the wrong reason.
        assert.ok(status < 500, `${status} ${text}`);
        // Besides name and picture, LEAK finds the id in pet fields: "petId":10, "partnerPetId":10
        // and "extra_pet_ids":"3,10" match, while "petId":101 and "petId":210 do not. A plain
        // "id":10 is ignored, since other records may have that number.
        assert.doesNotMatch(text, LEAK);
      });
    }
  }

  // The fixture really puts the pet in these answers: its owner sees it there.
  const ownerSees: [string, () => string][] = [
    ['the home feed', () => '/feed/list?limit=50'],
    ["the pet's vlogs", () => `/pet/blog/list?petId=${PRIVATE}`],
    ['the album', () => `/album/detail?aid=${leleAlbum}`],
    ["the owner's pets", () => '/pet/getListByUid?uid=4'],
    ['the pet itself', () => `/pet/detailById?pet_id=${PRIVATE}`],
    ['the pet by its code', () => `/pet/detail?petCode=${petCode}`],
  ];
  for (const [name, p] of ownerSees) {
    it(`is still shown to its owner in ${name}`, async () => {
      const { status, text } = await read('lele', p());
      assert.equal(status, 200, text);
      // This also proves that the pattern can match real answers; a mistake in LEAK would
      // otherwise let the hiding tests pass unnoticed.
      assert.match(text, LEAK);
    });
  }

  it('tells an old meeting with it without its name', async () => {
    const { text } = await read('visitor', `/pet/park/events?parkId=${PARK}&limit=50`);
    // Dropping the event altogether would satisfy the leak check, so this asks for the meeting to
    // remain, with a neutral phrase meaning "a little friend" where the name stood.
    assert.match(text, /偶遇了一位小伙伴/);
  });

  it('greets nobody from its own walk', async () => {
    const greets = await call<{ data: { type: string; actorUid: number }[] }>(
      'GET',
      '/user/notification/list?pageSize=200',
      { token: tokens.parkwalker },
    );
    // The greeting planted in the setup belongs to uid 1, so it can't show up in parkwalker's
    // inbox. A pet_greet from uid 4 here would mean the private pet's walk had greeted someone.
    assert.ok(!greets.json.data.data.some((n) => n.type === 'pet_greet' && n.actorUid === 4));
  });
});
