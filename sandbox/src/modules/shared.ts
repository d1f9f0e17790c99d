/**
 * The user table and the small writes that several modules share: a user's
 * public brief, publishing a blog into the feed, notifications and friend
 * requests. Every other module reaches users only through these helpers.
 */
import crypto from 'node:crypto';

import type { SandboxContext, SandboxModule } from '../context';
import { dbTime, nowSec } from '../db';

/**
 * Holds the SQL schema and seed rows for accounts, notifications, friend requests and friendships,
 * with helpers that run prepared statements directly on `ctx.db`. A friendship starts in
 * `requestFriendship`, which checks for an existing friendship and a pending request before it
 * writes a request and a notification. `makeFriends` then stores the pair in both directions, and
 * `areFriends` relies on that by looking up one direction only. `insertBlog` writes to a `blogs`
 * table that the schema here does not create, so that table must exist first. Most times are
 * stored as whole seconds, but notifications keep theirs as text.
 */
export interface UserRow {
  uid: number;
  username: string;
  nickname: string;
  password_hash: string;
  email: string;
  email_verified: number;
  avatar: string;
  signature: string;
  phone: string;
  gender: number;
  birthday: string;
  birthprovince: string;
  birthcity: string;
  resideprovince: string;
  residecity: string;
  qq: string;
  verify_code: string;
  viewnum: number;
  token_gen: number;
  created_at: number;
}

/**
 * The columns that may be shown to other users; the password hash, email and phone stay out of it.
 */
export interface UserBrief {
  uid: number;
  username: string;
  nickname: string;
  avatar: string;
}

/**
 * The email index is partial, so many accounts may have no email while a real address can belong
 * to one account only. A friendship is one row per direction, and its primary key rules out
 * duplicates. New requests start as 'pending' and unread through the column defaults, which the
 * inserts below depend on.
 */
const USERS_SCHEMA = `
CREATE TABLE users (
  uid INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  email_verified INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  birthprovince TEXT NOT NULL DEFAULT '',
  birthcity TEXT NOT NULL DEFAULT '',
  resideprovince TEXT NOT NULL DEFAULT '',
  residecity TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  verify_code TEXT NOT NULL DEFAULT '',
  viewnum INTEGER NOT NULL DEFAULT 0,
  token_gen INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX users_email ON users(email) WHERE email <> '';
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  type TEXT NOT NULL,
  from_uid INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  extra TEXT NOT NULL DEFAULT '{}',
  target_type TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX notifications_uid ON notifications(uid, id);
CREATE TABLE friend_requests (
  id INTEGER PRIMARY KEY,
  from_uid INTEGER NOT NULL,
  to_uid INTEGER NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE TABLE friendships (
  uid INTEGER NOT NULL,
  friend_uid INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (uid, friend_uid)
);
`;

/** scrypt with a random salt, stored as "scrypt$salt$hash" (hex). */
export function hashPassword(password: string): string {
  // A new salt for each call means that the same password gives a different string every time, so
  // stored values can't be compared with each other; `checkPassword` has to derive the hash again.
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32);
  // The 16 salt bytes become 32 hex digits and the 32 hash bytes 64. "$" can't occur in hex, so
  // splitting on it is unambiguous.
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/**
 * Derives a hash from the given password with the stored salt and compares the two. The scrypt
 * cost settings are the defaults here and in `hashPassword`; changing them in one place only would
 * make existing passwords fail.
 */
export function checkPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  // Another scheme, or a missing salt or hash, counts as a wrong password and does not throw.
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // The length is taken from the stored hash because `timingSafeEqual` throws when its two buffers
  // differ in length.
  const actual = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/**
 * Input for `seedUsers`, which turns `verified` into 0 or 1 and splits `city` into province and
 * city of residence.
 */
export interface SeedUser {
  uid: number;
  username: string;
  nickname: string;
  email: string;
  verified: boolean;
  signature: string;
  phone: string;
  gender: number;
  city: [string, string];
}

/** The seeded community; the pets and park modules refer to these names. */
export const SEED_USERS: SeedUser[] = [
  {
    uid: 1,
    username: 'xiaomi',
    nickname: '小米',
    email: 'xiaomi@example.com',
    verified: true,
    signature: '家有橘猫一只，每天都在减肥的路上。',
    phone: '13800000001',
    gender: 2,
    city: ['浙江省', '杭州市'],
  },
  {
    uid: 2,
    username: 'doudou',
    nickname: '豆豆妈',
    email: 'doudou@example.com',
    verified: false,
    signature: '柯基豆豆的专属铲屎官',
    phone: '13800000002',
    gender: 2,
    city: ['上海市', '上海市'],
  },
  {
    uid: 3,
    username: 'parkwalker',
    nickname: '公园遛遛',
    email: 'walker@example.com',
    verified: true,
    signature: '每天傍晚都在西湖边遛狗，欢迎偶遇～',
    phone: '13800000003',
    gender: 1,
    city: ['浙江省', '杭州市'],
  },
  {
    uid: 4,
    username: 'lele',
    nickname: '乐乐爸',
    email: 'lele@example.com',
    verified: true,
    signature: '兔子和仓鼠都是家人',
    phone: '13800000004',
    gender: 1,
    city: ['江苏省', '南京市'],
  },
  {
    uid: 5,
    username: '橙子喵',
    nickname: '橙子喵',
    email: '',
    verified: false,
    signature: '中文用户名也能登录哦',
    phone: '',
    gender: 0,
    city: ['广东省', '广州市'],
  },
];

function seedUsers(ctx: SandboxContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO users (uid, username, nickname, password_hash, email, email_verified, signature, phone,
       gender, birthday, resideprovince, residecity, viewnum, created_at)
     VALUES (@uid, @username, @nickname, @password_hash, @email, @email_verified, @signature, @phone,
       @gender, @birthday, @resideprovince, @residecity, @viewnum, @created_at)`,
  );
  // One hash for every seeded account keeps start-up fast (scrypt is slow on purpose).
  const hash = hashPassword(ctx.config.seedPassword);
  const now = nowSec();
  for (const u of SEED_USERS) {
    // Columns that are not listed, such as `avatar` and `token_gen`, take their schema defaults.
    // Several values are computed from the uid: user 3 gets the birthday 1993-03-13, 317 views and
    // an account 310 days old. The birthday pattern gives a proper date only for uids from 1 to 9.
    insert.run({
      uid: u.uid,
      username: u.username,
      nickname: u.nickname,
      password_hash: hash,
      email: u.email,
      email_verified: u.verified ? 1 : 0,
      signature: u.signature,
      phone: u.phone,
      gender: u.gender,
      birthday: `199${u.uid}-0${u.uid}-1${u.uid}`,
      resideprovince: u.city[0],
      residecity: u.city[1],
      viewnum: 100 * u.uid + 17,
      created_at: now - (400 - u.uid * 30) * 86400,
    });
  }
}

/** The `users` module: accounts, notifications and friendships. Routes live in users.ts. */
export const usersTables: Pick<SandboxModule, 'schema' | 'seed'> = {
  schema: USERS_SCHEMA,
  seed: seedUsers,
};

/**
 * Returns the full row including the password hash, so use `userBrief` for anything sent to other
 * users. A uid of zero or below gives null without a query.
 */
export function findUser(ctx: SandboxContext, uid: number): UserRow | null {
  if (uid <= 0) return null;
  return (ctx.db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined) ?? null;
}

/**
 * Names its four columns instead of selecting the whole row, so private fields are never loaded.
 * An unknown uid gives null.
 */
export function userBrief(ctx: SandboxContext, uid: number): UserBrief | null {
  const row = ctx.db.prepare('SELECT uid, username, nickname, avatar FROM users WHERE uid = ?').get(uid) as
    UserBrief | undefined;
  return row ?? null;
}

/**
 * Only the author, subject and message are required; without a pet the blog is stored with pet id
 * 0.
 */
export interface NewBlog {
  uid: number;
  subject: string;
  message: string;
  petId?: number;
  pic?: string;
  tags?: string[] | string;
}

/** Publishes a blog (shown as a Vlog); it appears at the top of the feed. Returns its id. */
export function insertBlog(ctx: SandboxContext, blog: NewBlog): number {
  // Tags are stored as one comma-separated text: ['a', 'b'] becomes "a,b", and a string is taken
  // as it is. A comma inside a tag can't be told from a separator later.
  const tags = Array.isArray(blog.tags) ? blog.tags.join(',') : (blog.tags ?? '');
  const now = nowSec();
  const info = ctx.db
    .prepare(
      `INSERT INTO blogs (uid, subject, message, pic, pet_id, tags, viewnum, dateline, updatetime)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(blog.uid, blog.subject, blog.message, blog.pic ?? '', blog.petId ?? 0, tags, now, now);
  return Number(info.lastInsertRowid);
}

export type NotificationType =
  | 'guestbook'
  | 'guestbook_reply'
  | 'friend_request'
  | 'friend_accept'
  | 'friend_reject'
  | 'pet_followed'
  | 'pet_greet'
  | 'pet_buddy'
  | 'content_liked'
  | 'comment'
  | 'comment_reply'
  | 'system'
  | 'pet_audit';

export interface NewNotification {
  uid: number;
  /**
   * The union with `string` accepts any text, so the compiler won't catch a misspelt type.
   */
  type: NotificationType | string;
  fromUid?: number;
  /** The notification's own text (a message, a pet's name, a content title …). */
  content: string;
  /** Extra data, stored as JSON text (e.g. `{ actor_count }` for likes). */
  extra?: Record<string, unknown>;
  /** For likes: "blog" for a vlog, "thread" for a topic. */
  targetType?: string;
  /** Creation time; now when absent. */
  at?: Date;
}

/**
 * Returns the new row's id. Without a sender `from_uid` is 0, and missing extra data is stored as
 * "{}", so the column always holds JSON text. The row starts unread by default.
 */
export function addNotification(ctx: SandboxContext, n: NewNotification): number {
  const info = ctx.db
    .prepare(
      `INSERT INTO notifications (uid, type, from_uid, content, extra, target_type, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.uid,
      n.type,
      n.fromUid ?? 0,
      n.content,
      JSON.stringify(n.extra ?? {}),
      n.targetType ?? '',
      dbTime(ctx.config.timeZone, n.at),
    );
  return Number(info.lastInsertRowid);
}

/**
 * One lookup is enough because `makeFriends` writes both directions; code that ends a friendship
 * must delete both rows.
 */
export function areFriends(ctx: SandboxContext, a: number, b: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?').get(a, b);
}

/**
 * Direction matters: a request from 2 to 1 is not found when asking for 1 to 2. Requests with any
 * other status are ignored, so they don't block a new one.
 */
export function pendingRequest(ctx: SandboxContext, fromUid: number, toUid: number): { id: number } | null {
  return (
    (ctx.db
      .prepare("SELECT id FROM friend_requests WHERE from_uid = ? AND to_uid = ? AND status = 'pending'")
      .get(fromUid, toUid) as { id: number } | undefined) ?? null
  );
}

/**
 * Asks `toUid` for friendship on behalf of `fromUid`: a pending request and a
 * notification, unless they are friends already or a request is pending.
 */
export function requestFriendship(
  ctx: SandboxContext,
  fromUid: number,
  toUid: number,
  message = '',
): { alreadyFriend: boolean } {
  // Asking oneself is answered like an existing friendship, and nothing is written.
  if (fromUid === toUid || areFriends(ctx, fromUid, toUid)) return { alreadyFriend: true };
  // A repeated request adds no second row or notification, and its new message is dropped. The
  // result is the same as for a fresh request.
  if (pendingRequest(ctx, fromUid, toUid)) return { alreadyFriend: false };
  ctx.db
    .prepare('INSERT INTO friend_requests (from_uid, to_uid, message, create_time) VALUES (?, ?, ?, ?)')
    .run(fromUid, toUid, message, nowSec());
  addNotification(ctx, { uid: toUid, type: 'friend_request', fromUid, content: message });
  return { alreadyFriend: false };
}

/**
 * Leaves `friend_requests` alone, so a caller that accepts a request must update its status
 * itself.
 */
export function makeFriends(ctx: SandboxContext, a: number, b: number): void {
  const now = nowSec();
  // OR IGNORE makes repeated calls harmless: existing rows stay and keep their first
  // `create_time`.
  const insert = ctx.db.prepare(
    'INSERT OR IGNORE INTO friendships (uid, friend_uid, create_time) VALUES (?, ?, ?)',
  );
  insert.run(a, b, now);
  insert.run(b, a, now);
}
