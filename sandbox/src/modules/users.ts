/**
 * Accounts: sign-in, registration, the signed-in user's record and profile,
 * e-mail verification, plus the sandbox controls that verify an address or
 * expire sessions for tests.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext, SandboxModule } from '../context';
import { nowSec } from '../db';
import { fail, HttpFailure, intOf, ok, requireUser, setSessionGeneration, signToken, strOf } from '../http';
import { requestOrigin } from './media';
import { checkPassword, findUser, hashPassword, usersTables, type UserRow } from './shared';

/**
 * Field values stay unknown, so the handlers pass them through strOf or intOf before use instead
 * of relying on what the client sent.
 */
type Body = Record<string, unknown>;

/**
 * A missing or non-object body becomes an empty object, so field reads give undefined and the `in`
 * tests in updateProfile don't throw.
 */
const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' ? (req.body as Body) : {};
const queryOf = (req: FastifyRequest): Body => (req.query ?? {}) as Body;

const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Letters and digits of any script count. There is no "@" in the set, so a user name can never
 * have the form of an e-mail address.
 */
const USERNAME_RULE = /^[\p{L}\p{N}_]{2,20}$/u;
const PHONE_RULE = /^1\d{10}$/;

/**
 * Finds the account for any of the three sign-in texts. It takes a single row, so it relies on
 * register and updateProfile asking loginTaken before they store a new value.
 */
function userByLogin(ctx: SandboxContext, login: string): UserRow | null {
  const row = ctx.db
    .prepare(
      "SELECT * FROM users WHERE username = ? OR (email <> '' AND email = ?) OR (phone <> '' AND phone = ?)",
    )
    .get(login, login, login) as UserRow | undefined;
  return row ?? null;
}

/**
 * Whether another account signs in with this text already: sign-in takes a
 * user name, an e-mail address or a phone number alike, so each must differ
 * from all three of every other account.
 */
function loginTaken(ctx: SandboxContext, value: string, exceptUid = 0): boolean {
  // updateProfile passes its own uid, so saving an unchanged address does not clash with itself.
  // The `<> ''` tests keep accounts without an e-mail or phone from matching each other.
  return !!ctx.db
    .prepare(
      "SELECT 1 FROM users WHERE uid <> ? AND (username = ? OR (email <> '' AND email = ?) OR (phone <> '' AND phone = ?))",
    )
    .get(exceptUid, value, value, value);
}

/** A user name made of digits (and underscores) reads as a phone number at sign-in. */
const NUMERIC_NAME = /^[\d_]+$/;

/**
 * The statement must name its count column `n` and take the uid as its one placeholder.
 */
function countOf(ctx: SandboxContext, sql: string, uid: number): number {
  return (ctx.db.prepare(sql).get(uid) as { n: number }).n;
}

/**
 * "2000-02-09" becomes 2000, 2 and 9; text of any other form, the empty one included, becomes
 * three zeros. updateProfile turns zeros back into an empty birthday, so an unset date survives
 * being read and saved again.
 */
function splitBirthday(text: string): { birthyear: number; birthmonth: number; birthday: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m
    ? { birthyear: Number(m[1]), birthmonth: Number(m[2]), birthday: Number(m[3]) }
    : { birthyear: 0, birthmonth: 0, birthday: 0 };
}

/** The own profile as the profile editor and the e-mail screen read it. */
function profileJson(u: UserRow): Record<string, unknown> {
  return {
    uid: u.uid,
    // The site's profile calls the display name `username`; the account name is `account`.
    username: u.nickname,
    name: u.nickname,
    account: u.username,
    avatar: u.avatar,
    sex: u.gender,
    signature: u.signature,
    qq: u.qq,
    email: u.email,
    emailcheck: u.email_verified,
    phone: u.phone,
    birthprovince: u.birthprovince,
    birthcity: u.birthcity,
    resideprovince: u.resideprovince,
    residecity: u.residecity,
    ...splitBirthday(u.birthday),
  };
}

/**
 * Every check throws before the INSERT, so a refused registration leaves no row. The reply already
 * carries a token, so no separate sign-in is needed.
 */
function register(ctx: SandboxContext, body: Body): { token: string; uid: number; username: string } {
  const username = strOf(body.username).trim();
  const password = strOf(body.password);
  const email = strOf(body.email).trim();
  // The nickname defaults to the account name. One that is too long is cut to 20 at the insert,
  // whereas updateProfile refuses it.
  const nickname = strOf(body.nickname).trim() || username;
  const phone = strOf(body.phone).trim();
  if (!USERNAME_RULE.test(username)) throw new HttpFailure(200, '用户名需为 2-20 位中英文、数字或下划线', 1);
  // "12345678901" satisfies USERNAME_RULE, yet as a name it could collide with someone's phone
  // number at sign-in.
  if (NUMERIC_NAME.test(username))
    throw new HttpFailure(200, '用户名不能全是数字，以免和手机号混淆，请加上字母或汉字', 1);
  if (password.length < 6) throw new HttpFailure(200, '密码至少 6 位', 1);
  if (!EMAIL_RULE.test(email)) throw new HttpFailure(200, '请输入正确的邮箱地址', 1);
  // The phone is optional: an empty one skips both the format check and the lookup below.
  if (phone && !PHONE_RULE.test(phone)) throw new HttpFailure(200, '请输入正确的手机号', 1);
  if (loginTaken(ctx, username)) throw new HttpFailure(200, '用户名已被注册', 1);
  if (loginTaken(ctx, email)) throw new HttpFailure(200, '该邮箱已被注册', 1);
  if (phone && loginTaken(ctx, phone)) throw new HttpFailure(200, '该手机号已被注册', 1);
  const info = ctx.db
    .prepare(
      `INSERT INTO users (username, nickname, password_hash, email, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(username, nickname.slice(0, 20), hashPassword(password), email, phone, nowSec());
  const uid = Number(info.lastInsertRowid);
  return { token: signToken(ctx.config, uid, username), uid, username };
}

/**
 * Changes only the fields whose keys are in the body, then writes the merged row back. All checks
 * come before the single UPDATE, so a refusal changes nothing. There is no await between reading
 * and writing, so no other request in this process can slip in and have its change overwritten.
 */
function updateProfile(ctx: SandboxContext, uid: number, body: Body): void {
  const user = findUser(ctx, uid);
  if (!user) throw new HttpFailure(404, '用户不存在');
  // Works on a copy so that `user` keeps the stored address for the comparison below.
  const next = { ...user };
  if ('username' in body) {
    const nickname = strOf(body.username).trim();
    if (!nickname) throw new HttpFailure(200, '昵称不能为空', 1);
    if (nickname.length > 20) throw new HttpFailure(200, '昵称不能超过 20 个字', 1);
    next.nickname = nickname;
  }
  // An empty address is accepted and removes the stored one. An unchanged address keeps its
  // verified state, so a client may send the whole profile back.
  if ('email' in body) {
    const email = strOf(body.email).trim();
    if (email && !EMAIL_RULE.test(email)) throw new HttpFailure(200, '请输入正确的邮箱地址', 1);
    if (email && loginTaken(ctx, email, uid)) throw new HttpFailure(200, '该邮箱已被其他账号使用', 1);
    if (email !== user.email) {
      // A changed address has to be verified again.
      next.email = email;
      next.email_verified = 0;
      // Drops the pending code too; otherwise a link issued for the old address would mark the new
      // one as verified.
      next.verify_code = '';
    }
  }
  if ('signature' in body) next.signature = strOf(body.signature).trim().slice(0, 100);
  if ('qq' in body) next.qq = strOf(body.qq).trim().slice(0, 15);
  if ('avatar' in body) next.avatar = strOf(body.avatar).trim();
  // Anything but 0, 1 or 2 is stored as 0 rather than refused.
  if ('sex' in body) next.gender = [0, 1, 2].includes(intOf(body.sex)) ? intOf(body.sex) : 0;
  for (const key of ['birthprovince', 'birthcity', 'resideprovince', 'residecity'] as const) {
    if (key in body) next[key] = strOf(body[key]).trim();
  }
  // One of the three keys is enough to replace the whole date. The stored date is not consulted
  // for missing parts, so clients should send all three together.
  if ('birthyear' in body || 'birthmonth' in body || 'birthday' in body) {
    const [y, m, d] = [intOf(body.birthyear), intOf(body.birthmonth), intOf(body.birthday)];
    const p = (n: number) => String(n).padStart(2, '0');
    if (y > 0 && m > 0 && d > 0) {
      // A real calendar day of a plausible year, not "2000-99-1e+308".
      const day = new Date(Date.UTC(y, m - 1, d));
      // Date.UTC rolls impossible days over: 2023-02-30 becomes 2 March, whose month no longer
      // matches, so it is refused. Huge numbers give NaN, which matches nothing. The lower year
      // bound also matters because Date.UTC reads years 0 to 99 as 1900 to 1999.
      if (y < 1900 || y > 9999 || day.getUTCMonth() !== m - 1 || day.getUTCDate() !== d)
        throw new HttpFailure(400, '生日日期不正确');
      next.birthday = `${y}-${p(m)}-${p(d)}`;
    } else next.birthday = '';
  }
  // The named parameters are filled from the keys of `next`. Columns absent from SET, such as
  // username, password_hash and token_gen, keep their stored values although the object holds
  // them.
  ctx.db
    .prepare(
      `UPDATE users SET nickname = @nickname, email = @email, email_verified = @email_verified,
         verify_code = @verify_code, signature = @signature, qq = @qq, avatar = @avatar, gender = @gender,
         birthday = @birthday, birthprovince = @birthprovince, birthcity = @birthcity,
         resideprovince = @resideprovince, residecity = @residecity
       WHERE uid = @uid`,
    )
    .run(next);
}

function accountRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Reads token_gen from the database on each call, so an increase by "/__sandbox/expire-sessions"
  // shows at once. A uid without a row gives -1 instead of an error.
  setSessionGeneration(ctx.config, (uid) => {
    const row = ctx.db.prepare('SELECT token_gen FROM users WHERE uid = ?').get(uid) as
      { token_gen: number } | undefined;
    return row ? row.token_gen : -1;
  });

  app.post('/login', async (req) => {
    const body = bodyOf(req);
    const login = strOf(body.username).trim();
    const password = strOf(body.password);
    if (!login || !password) return fail(1, '请输入用户名和密码');
    const user = userByLogin(ctx, login);
    if (!user || !checkPassword(password, user.password_hash)) return fail(1, '用户名或密码错误');
    // Returns the stored account name, even when the user signed in with an e-mail address or
    // phone number.
    return ok({
      token: signToken(ctx.config, user.uid, user.username),
      uid: user.uid,
      username: user.username,
    });
  });

  app.post('/register', async (req) => ok(register(ctx, bodyOf(req))));

  // Tokens are stateless; signing out only tells the client that it may forget its token.
  app.post('/logout', async () => ok(true));

  // Here `username` is the account name, while in "/user/profile" the same key holds the nickname.
  app.get('/user/get', async (req) => {
    const user = findUser(ctx, requireUser(ctx.config, req));
    if (!user) throw new HttpFailure(401, '请先登录');
    return ok({
      uid: user.uid,
      username: user.username,
      name: user.nickname,
      avatar: user.avatar,
      email: user.email,
    });
  });

  app.get('/user/publicInfo', async (req) => {
    // Called only to demand a signed-in caller; the account shown is the one named in the query.
    requireUser(ctx.config, req);
    const user = findUser(ctx, intOf(queryOf(req).uid));
    if (!user) throw new HttpFailure(404, '用户不存在');
    return ok({
      uid: user.uid,
      username: user.username,
      name: user.nickname,
      avatar: user.avatar,
      signature: user.signature,
      blognum: countOf(ctx, 'SELECT count(*) AS n FROM blogs WHERE uid = ?', user.uid),
      albumnum: countOf(ctx, 'SELECT count(*) AS n FROM albums WHERE uid = ?', user.uid),
      threadnum: countOf(ctx, 'SELECT count(*) AS n FROM threads WHERE uid = ?', user.uid),
      friendnum: countOf(ctx, 'SELECT count(*) AS n FROM friendships WHERE uid = ?', user.uid),
      viewnum: user.viewnum,
    });
  });

  // Availability checks are asked before an account exists, so they need no token.
  const check = (column: 'username' | 'email' | 'phone', label: string) => async (req: FastifyRequest) => {
    // `column` picks the query parameter and the extra digits rule, but loginTaken still compares
    // the value with all three sign-in columns.
    const value = strOf(queryOf(req)[column]).trim();
    if (!value) return fail(1, `请输入${label}`);
    const available = !loginTaken(ctx, value) && !(column === 'username' && NUMERIC_NAME.test(value));
    return ok({ available, message: available ? `${label}可以使用` : `${label}已被注册` });
  };
  app.get('/user/checkUsername', check('username', '用户名'));
  app.get('/user/checkEmail', check('email', '邮箱'));
  app.get('/user/checkPhone', check('phone', '手机号'));

  app.get('/user/profile', async (req) => {
    const user = findUser(ctx, requireUser(ctx.config, req));
    if (!user) throw new HttpFailure(401, '请先登录');
    return ok(profileJson(user));
  });

  app.post('/user/profile/update', async (req) => {
    updateProfile(ctx, requireUser(ctx.config, req), bodyOf(req));
    return ok(true);
  });

  // Each call overwrites the stored code, so only the latest link works. The link spells out the
  // API base, so it must change along with API_PREFIX.
  app.post('/user/email/sendVerify', async (req) => {
    const user = findUser(ctx, requireUser(ctx.config, req));
    if (!user) throw new HttpFailure(401, '请先登录');
    if (!user.email) return fail(1, '请先填写邮箱地址');
    if (user.email_verified) return fail(1, '邮箱已认证，无需重复发送');
    // No mail leaves the sandbox: the code is kept for "/email/verify" (or use "/__sandbox/verify-email").
    const code = crypto.randomBytes(16).toString('hex');
    ctx.db.prepare('UPDATE users SET verify_code = ? WHERE uid = ?').run(code, user.uid);
    // The sandbox hands the link back so a developer can open it instead of a mailbox.
    const verifyUrl = `${requestOrigin(ctx, req)}/api/v1/home/email/verify?token=${code}`;
    return ok({ sent: true, message: '认证邮件已发送，请查收', verifyUrl });
  });

  // Needs no session: the code alone identifies the account, so the link can be opened in any
  // browser.
  app.get('/email/verify', async (req) => {
    const code = strOf(queryOf(req).token).trim();
    // This check is essential: accounts with no pending code hold an empty verify_code, so an
    // empty token would verify all of them at once.
    if (!code) return fail(1, '认证链接无效');
    // Clearing the code makes the link work once; a second visit changes no row and gets the
    // failure answer.
    const info = ctx.db
      .prepare("UPDATE users SET email_verified = 1, verify_code = '' WHERE verify_code = ?")
      .run(code);
    return info.changes ? ok(true) : fail(1, '认证链接无效或已过期');
  });
}

function sandboxControls(app: FastifyInstance, ctx: SandboxContext): void {
  // Matches the account name only, not an e-mail address or phone number as sign-in does.
  const userNamed = (req: FastifyRequest): UserRow => {
    const username = strOf(bodyOf(req).username).trim();
    const row = ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
    if (!row) throw new HttpFailure(404, '用户不存在');
    return row;
  };

  app.post('/__sandbox/verify-email', async (req) => {
    const user = userNamed(req);
    ctx.db.prepare("UPDATE users SET email_verified = 1, verify_code = '' WHERE uid = ?").run(user.uid);
    return ok(true);
  });

  app.post('/__sandbox/token', async (req) => {
    const user = userNamed(req);
    const ttlValue = bodyOf(req).ttl;
    // Only a missing ttl takes the configured lifetime; an explicit 0 still goes through intOf, so
    // tests can choose their own value.
    const ttl = ttlValue === undefined ? ctx.config.tokenTtl : intOf(ttlValue);
    return ok({
      token: signToken(ctx.config, user.uid, user.username, ttl),
      uid: user.uid,
      username: user.username,
    });
  });

  app.post('/__sandbox/expire-sessions', async () => {
    // There is no WHERE clause, so this moves the generation of every account, not just the
    // caller's.
    ctx.db.prepare('UPDATE users SET token_gen = token_gen + 1').run();
    return ok(true);
  });
}

/**
 * Without `root`, buildServer mounts these routes under the API prefix; the controls module below
 * sets it and is mounted on the app itself.
 */
export const usersModule: SandboxModule = {
  name: 'users',
  ...usersTables,
  routes: accountRoutes,
};

/** The sandbox-only account controls, outside the API base. */
export const sandboxAccountsModule: SandboxModule = {
  name: 'sandbox-accounts',
  root: true,
  routes: sandboxControls,
};
