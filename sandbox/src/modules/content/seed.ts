/** Seeds the community: topics and wiki, vlogs, threads, albums, comments, likes and the social inbox. */
import fs from 'node:fs';
import path from 'node:path';

import type { SandboxContext } from '../../context';
import { dbTime, nowSec, siteInstant, wallClockIn } from '../../db';
import { addNotification, makeFriends, requestFriendship } from '../shared';
import {
  ALBUMS,
  BLOG_BODIES,
  BLOG_SUBJECTS,
  COMMENT_TEXTS,
  PICS,
  picPath,
  REPLY_TEXTS,
  TAGS,
  THREADS,
  VIDEO,
} from './seed-data';

/**
 * Climbs from `content` over `modules` and `src` to `sandbox`, then into its `fixtures` folder.
 * Moving this module to another depth means changing the number of steps.
 */
const FIXTURES = path.resolve(__dirname, '..', '..', '..', 'fixtures');

/** Copies the community pictures and the vlog clip where the attachment server finds them. */
function installFiles(ctx: SandboxContext): void {
  const dir = path.join(ctx.config.dataDir, 'attachment', 'forum');
  // With `recursive`, missing parent folders are made and an existing folder is no error, so this
  // may run on a data directory already in use.
  fs.mkdirSync(dir, { recursive: true });
  const src = path.join(FIXTURES, 'content');
  for (const name of fs.readdirSync(src)) {
    // A file already in place is kept, so a picture replaced in the data directory survives
    // another run, and a changed fixture does not reach it until the old copy is removed. Only
    // plain files belong in the source folder, as `copyFileSync` does not copy directories.
    if (!fs.existsSync(path.join(dir, name))) fs.copyFileSync(path.join(src, name), path.join(dir, name));
  }
}

interface PetLink {
  id: number;
  uid: number;
  pet_name: string;
}

/** The pets module seeds first when present; without it content simply links no pets. */
function seededPets(ctx: SandboxContext): PetLink[] {
  // Asks the catalogue first because preparing a SELECT on a table that does not exist throws.
  const exists = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'pets'").get();
  if (!exists) return [];
  // The fixed order makes later picks by index or by first match give the same pet on each run
  // over the same rows.
  return ctx.db.prepare('SELECT id, uid, pet_name FROM pets ORDER BY id').all() as PetLink[];
}

/**
 * Fills a body's slots from the index k. For k = 6, `{p0}` is picture 6 in style 0,
 * `attachment/forum/rabbit-carrot.jpg`, and `{p1}` is picture 11 in style 1,
 * `/attachment/forum/park-lake.jpg`. The step of 5 keeps the two pictures different in a list of
 * 14. An undefined pet name becomes 它.
 */
function fill(body: string, k: number, petName = '它'): string {
  return body
    .replace(/\{p0\}/g, picPath(PICS[k % PICS.length], k))
    .replace(/\{p1\}/g, picPath(PICS[(k + 5) % PICS.length], k + 1))
    .replace(/\{v\}/g, VIDEO)
    .replace(/\{0\}/g, petName);
}

const HOUR = 3600;

function seedTags(ctx: SandboxContext): void {
  const tag = ctx.db.prepare(
    `INSERT INTO mtags (tagid, fieldid, tagname, pic, announcement, extendname_cn, extendname_zh, extend_info, membernum)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pet = ctx.db.prepare(
    'INSERT INTO mtag_pets (tagid, petname_cn, name_en, petbreaf) VALUES (?, ?, ?, ?)',
  );
  // The index spreads the member numbers: the first tag gets 30, the second 47 and the fourteenth
  // 30 + 13 * 17 = 251.
  TAGS.forEach((t, i) => {
    tag.run(
      t.tagid,
      t.fieldid,
      t.tagname,
      t.pic,
      t.announcement,
      t.cn ?? '',
      t.zh ?? '',
      t.info ?? '',
      30 + i * 17,
    );
    if (t.pet) pet.run(t.tagid, t.pet.petnameCn, t.pet.nameEn, t.pet.petbreaf);
  });
}

/**
 * Writes 28 vlogs, newest first, and returns their ids in that order. Comments, likes and the
 * inbox rely on it, as they pick vlogs by position.
 */
function seedBlogs(ctx: SandboxContext, pets: PetLink[], now: number): number[] {
  const insert = ctx.db.prepare(
    `INSERT INTO blogs (uid, subject, message, pic, pet_id, extra_pet_ids, tags, viewnum, dateline, updatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids: number[] = [];
  for (let k = 0; k < 28; k++) {
    // Authors rotate through users 1 to 5, so k = 7 belongs to user 3.
    const uid = (k % 5) + 1;
    const own = pets.filter((p) => p.uid === uid);
    // Each fourth vlog (k = 3, 7, 11 and so on) has no pet, and neither do those of an author who
    // owns none. The others rotate through the author's own pets.
    const pet = own.length && k % 4 !== 3 ? own[k % own.length] : undefined;
    // One vlog shows a whole gang of pets, so the feed card's "+N" is exercised.
    const extra =
      k === 5
        ? pets
            .filter((p) => p.id !== pet?.id)
            .slice(0, 4)
            .map((p) => p.id)
            .join(',')
        : '';
    // Five hours lie between vlogs: k = 0 is 2 hours old and k = 27 is 137 hours old. The extra
    // hour that odd rows add for `updatetime` still ends in the past, since k = 1 was written 7
    // hours ago.
    const at = now - (k * 5 + 2) * HOUR;
    // Past the thirteenth row the subjects repeat with a part number: k = 13 gives 13 / 13 + 1 =
    // 2, so 第2弹. The cover column stays empty, which leaves the body as the only source of a
    // picture. Tags grow from one to three with k % 3.
    const info = insert.run(
      uid,
      BLOG_SUBJECTS[k % BLOG_SUBJECTS.length] +
        (k >= BLOG_SUBJECTS.length ? ` · 第${Math.floor(k / BLOG_SUBJECTS.length) + 1}弹` : ''),
      fill(BLOG_BODIES[k % BLOG_BODIES.length], k, pet?.pet_name),
      '',
      pet?.id ?? 0,
      extra,
      ['日常', '萌宠', '记录'].slice(0, (k % 3) + 1).join(','),
      40 + ((k * 37) % 400),
      at,
      at + (k % 2) * HOUR,
    );
    // SQLite drivers may report the row id as a number or a bigint, so it is turned into a plain
    // number before it is used in arithmetic such as `id + n`.
    ids.push(Number(info.lastInsertRowid));
  }
  return ids;
}

/**
 * Returns only the ids of the THREADS entries. The generated threads at the end stay out of the
 * list and so get no seeded comments or likes.
 */
function seedThreads(ctx: SandboxContext, now: number): number[] {
  const insert = ctx.db.prepare(
    `INSERT INTO threads (tagid, uid, subject, message, re_pic, viewnum, dateline, lastpost)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids: number[] = [];
  THREADS.forEach((t, k) => {
    // One thread each six hours, from 1 hour old at k = 0. `lastpost` moves at most two hours on,
    // and k = 2 starts 13 hours back, so no thread was last active in the future.
    const at = now - (k * 6 + 1) * HOUR;
    // Some rows carry the server's chosen picture; the others leave it to the message.
    const rePic = k % 5 === 0 ? picPath(PICS[(k + 3) % PICS.length], k) : '';
    const info = insert.run(
      t.tagid,
      ((k + 2) % 5) + 1,
      t.subject,
      fill(t.message, k + 2),
      rePic,
      20 + ((k * 53) % 300),
      at,
      at + (k % 3) * HOUR,
    );
    ids.push(Number(info.lastInsertRowid));
  });
  // A topic with more threads than one page holds.
  for (let n = 1; n <= 24; n++) {
    // The newest of these is 207 hours old, while the last THREADS entry is 139, so within topic
    // 302 they sort behind the handwritten ones by `lastpost`.
    const at = now - (200 + n * 7) * HOUR;
    // Adds to the four threads that topic 302 already has, which makes 28.
    insert.run(302, (n % 5) + 1, `晒宠接龙 #${n}`, `<p>第 ${n} 位晒宠的朋友来啦！</p>`, '', n * 3, at, at);
  }
  return ids;
}

function seedAlbums(ctx: SandboxContext, pets: PetLink[], now: number): number[] {
  const album = ctx.db.prepare(
    'INSERT INTO albums (uid, albumname, pic, pet_id, viewnum, dateline, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const pic = ctx.db.prepare(
    'INSERT INTO album_pics (albumid, uid, filepath, title, dateline) VALUES (?, ?, ?, ?, ?)',
  );
  const ids: number[] = [];
  ALBUMS.forEach((a, k) => {
    const at = now - (k * 9 + 4) * HOUR;
    // The owner's first pet by id, or undefined. It is linked only to each third album; the others
    // store 0, meaning no pet.
    const pet = pets.find((p) => p.uid === a.uid);
    // Half the albums have no stored cover: the profile page takes the first picture instead.
    const cover = k % 2 === 0 && a.count > 0 ? picPath(PICS[k % PICS.length], k) : '';
    const info = album.run(
      a.uid,
      a.name,
      cover,
      k % 3 === 0 ? (pet?.id ?? 0) : 0,
      10 + k * 11,
      at,
      at + HOUR,
    );
    // The picture rows need the album's new id, so the album has to be inserted before them.
    const id = Number(info.lastInsertRowid);
    for (let n = 0; n < a.count; n++) {
      // Starts at the album's own index and wraps after 14 names, so neighbouring albums open with
      // different pictures and the album of 120 repeats the whole list.
      const name = PICS[(k + n) % PICS.length];
      // The site also stores thumbnails ("….thumb.jpg"); the app drops that suffix.
      const file = n % 4 === 3 ? `forum/${name}.jpg.thumb.jpg` : picPath(name, n);
      // Titles count from 1, and each picture is a minute older than the one before, so sorting by
      // date, newest first, keeps the numbering.
      pic.run(id, a.uid, file, `${a.name || '相册'} ${n + 1}`, at - n * 60);
    }
    ids.push(id);
  });
  return ids;
}

function seedComments(ctx: SandboxContext, blogIds: number[], threadIds: number[], now: number): void {
  const insert = ctx.db.prepare(
    `INSERT INTO comments (content_type, content_id, author_id, content, reply_to_id, reply_to_author_id,
       reply_to_author_name, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Users 1 to 5 must already exist: for a missing uid the lookup yields no row, and reading
  // `nickname` from it throws.
  const nick = (uid: number) =>
    (ctx.db.prepare('SELECT nickname FROM users WHERE uid = ?').get(uid) as { nickname: string }).nickname;
  // Each entry is type, content id and number of main comments. The first vlog gets 45 to fill
  // several pages; the next get 3, 4, 5, 2 and so on, and the threads 1 to 3.
  const targets: [string, number, number][] = [
    ...blogIds
      .slice(0, 10)
      .map((id, i): [string, number, number] => ['blog', id, i === 0 ? 45 : 2 + (i % 4)]),
    ...threadIds.slice(0, 8).map((id, i): [string, number, number] => ['thread', id, 1 + (i % 3)]),
  ];
  for (const [type, id, count] of targets) {
    for (let n = 0; n < count; n++) {
      const author = ((id + n) % 5) + 1;
      // Half an hour apart and oldest first, so ids and times rise together: of 45 comments the
      // first is 22.5 hours old, the last 30 minutes. `now` is in seconds, hence the factor 1000
      // for `Date`.
      const at = new Date((now - (count - n) * 1800) * 1000);
      const info = insert.run(
        type,
        id,
        author,
        COMMENT_TEXTS[(id + n) % COMMENT_TEXTS.length],
        0,
        0,
        '',
        dbTime(ctx.config.timeZone, at),
      );
      if (n % 2 === 0) {
        // The next user, with 5 wrapping round to 1, so nobody replies to their own comment.
        const replier = (author % 5) + 1;
        const mainId = Number(info.lastInsertRowid);
        // Ten minutes after the main comment, and the follow-up comes at fifteen. Both stay in the
        // past because the newest main comment is 30 minutes old.
        insert.run(
          type,
          id,
          replier,
          REPLY_TEXTS[n % REPLY_TEXTS.length],
          mainId,
          author,
          nick(author),
          dbTime(ctx.config.timeZone, new Date(at.getTime() + 600000)),
        );
        // A reply to that reply, still filed under the main comment.
        if (n % 4 === 0)
          insert.run(
            type,
            id,
            author,
            '好的，收到！',
            mainId,
            replier,
            nick(replier),
            dbTime(ctx.config.timeZone, new Date(at.getTime() + 900000)),
          );
      }
    }
  }
}

function seedLikes(ctx: SandboxContext, blogIds: number[], threadIds: number[]): void {
  const insert = ctx.db.prepare(
    'INSERT OR IGNORE INTO likes (content_type, content_id, uid, create_time) VALUES (?, ?, ?, ?)',
  );
  const now = nowSec();
  blogIds.forEach((id, i) => {
    // Vlog i is liked by users 1 to i % 6: the first by nobody, the sixth by all five, then the
    // cycle restarts.
    for (let u = 1; u <= i % 6; u++) insert.run('blog', id, u, now);
  });
  threadIds.forEach((id, i) => {
    // Starts at user 2, so user 1 has no thread liked at the outset. With i % 4 = 3 the likes come
    // from users 2, 3 and 4; with 0 there are none.
    for (let u = 2; u <= 1 + (i % 4); u++) insert.run('thread', id, u, now);
  });
}

/** The inbox of xiaomi holds every kind of notification, more than one page of them. */
function seedSocial(ctx: SandboxContext, blogIds: number[], threadIds: number[], pets: PetLink[]): void {
  makeFriends(ctx, 1, 3);
  makeFriends(ctx, 4, 3);
  requestFriendship(ctx, 2, 1, '你好，我家豆豆想和橘子做朋友～');
  requestFriendship(ctx, 4, 1, '');
  requestFriendship(ctx, 5, 1, '在公园偶遇过你的猫！');
  requestFriendship(ctx, 1, 4);

  // `d` days before today at h:m, on the site's calendar and clock.
  const today = wallClockIn(ctx.config.timeZone, new Date());
  // `today.day - d` drops to zero or below for longer spans, such as the 380 days used further on,
  // so this relies on `siteInstant` carrying over into earlier months and years.
  const day = (d: number, h = 10, m = 0) =>
    siteInstant(ctx.config.timeZone, today.year, today.month, today.day - d, h, m);
  const petName = pets.find((p) => p.uid === 1)?.pet_name ?? '橘子';
  // Read back from the table so that the notification quotes the title as stored. This needs the
  // vlogs to be in place and `blogIds` to have a first entry.
  const blogTitle = (
    ctx.db.prepare('SELECT subject FROM blogs WHERE blogid = ?').get(blogIds[0]) as { subject: string }
  ).subject;
  const threadTitle = (
    ctx.db.prepare('SELECT subject FROM threads WHERE tid = ?').get(threadIds[0]) as { subject: string }
  ).subject;
  // The element type is taken from `addNotification`, so the list follows its signature. Several
  // types appear both with and without content, because a client must have wording of its own for
  // the empty case. `fromUid: 0` marks a message with no sender.
  const notes: Parameters<typeof addNotification>[1][] = [
    {
      uid: 1,
      type: 'guestbook',
      fromUid: 2,
      content: '你家猫咪好可爱，求同款猫爬架链接！',
      at: day(0, 9, 5),
    },
    { uid: 1, type: 'guestbook_reply', fromUid: 3, content: '', at: day(0, 8) },
    { uid: 1, type: 'comment', fromUid: 4, content: '太可爱了吧！', at: day(1) },
    { uid: 1, type: 'comment_reply', fromUid: 2, content: '我家的也是这样哈哈', at: day(1, 9) },
    { uid: 1, type: 'friend_accept', fromUid: 3, content: '', at: day(2) },
    { uid: 1, type: 'friend_reject', fromUid: 5, content: '', at: day(2, 8) },
    { uid: 1, type: 'pet_followed', fromUid: 4, content: petName, at: day(3) },
    { uid: 1, type: 'pet_greet', fromUid: 3, content: '', at: day(3, 9) },
    { uid: 1, type: 'pet_greet', fromUid: 3, content: `旺财在公园向${petName}摇了摇尾巴`, at: day(3, 8) },
    { uid: 1, type: 'pet_buddy', fromUid: 3, content: '', at: day(4) },
    {
      uid: 1,
      type: 'content_liked',
      fromUid: 2,
      content: blogTitle,
      targetType: 'blog',
      extra: { actor_count: 3 },
      at: day(4, 9),
    },
    { uid: 1, type: 'content_liked', fromUid: 4, content: threadTitle, targetType: 'thread', at: day(5) },
    {
      uid: 1,
      type: 'system',
      fromUid: 0,
      content: '欢迎来到栗森云坊！完善资料可以让更多朋友认识你。',
      at: day(6),
    },
    { uid: 1, type: 'system', fromUid: 0, content: '', at: day(7) },
    { uid: 1, type: 'pet_audit', fromUid: 0, content: `${petName} 的资料已通过审核`, at: day(8) },
    { uid: 1, type: 'pet_audit', fromUid: 0, content: '', at: day(9) },
    {
      uid: 1,
      type: 'guestbook',
      fromUid: 4,
      content: '周末一起去&amp;lt;西湖&amp;gt;遛弯吗？',
      at: day(380),
    },
  ];
  // Ten older entries, 10 to 19 days back, from users 2 to 5 in turn. Odd n takes the comment text
  // at that index, even n names the pet.
  for (let n = 0; n < 10; n++) {
    notes.push({
      uid: 1,
      type: n % 2 ? 'comment' : 'pet_followed',
      fromUid: (n % 4) + 2,
      content: n % 2 ? COMMENT_TEXTS[n] : petName,
      at: day(10 + n),
    });
  }
  notes.push(
    { uid: 2, type: 'system', content: '发布内容前请先完成邮箱认证。', at: day(0, 7) },
    { uid: 3, type: 'pet_followed', fromUid: 1, content: '旺财', at: day(1) },
    { uid: 4, type: 'comment', fromUid: 1, content: '兔兔好乖', at: day(1) },
  );
  // All entries must be stored before the update that follows. Its limit is noon nine days ago, so
  // the entry from 10:00 that day counts as read and the one from eight days ago does not.
  for (const n of notes) addNotification(ctx, n);
  // The older half of xiaomi's inbox has been read.
  ctx.db
    .prepare('UPDATE notifications SET is_read = 1 WHERE uid = 1 AND create_time < ?')
    .run(dbTime(ctx.config.timeZone, day(9, 12)));
}

/**
 * The order is binding: vlogs and threads come before comments, likes and the inbox, which use
 * their ids. Users 1 to 5 must exist beforehand. It is meant for empty tables, since a second run
 * would collide with the fixed tagids.
 */
export function seedContent(ctx: SandboxContext): void {
  installFiles(ctx);
  // One instant shared by vlogs, threads, albums and comments, so their offsets are measured from
  // the same point.
  const now = nowSec();
  const pets = seededPets(ctx);
  seedTags(ctx);
  const blogIds = seedBlogs(ctx, pets, now);
  const threadIds = seedThreads(ctx, now);
  seedAlbums(ctx, pets, now);
  seedComments(ctx, blogIds, threadIds, now);
  seedLikes(ctx, blogIds, threadIds);
  seedSocial(ctx, blogIds, threadIds, pets);
}
