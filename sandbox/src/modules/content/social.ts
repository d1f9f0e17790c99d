/** Comments, likes, notifications, visit analytics and the text safety check (friendships in friends.ts). */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { dbTime, nowSec } from '../../db';
import { fail, HttpFailure, intOf, ok, optionalUser, requireUser, strOf } from '../../http';
import { petSeenBy } from '../pet-visibility';
import { addNotification, userBrief } from '../shared';
import { authorName, bodyOf, likeCount, paging, queryOf, tableExists } from './common';
import { friendRoutes } from './friends';

/** Words the safety check refuses (a small sample of the site's list). */
const BANNED = ['赌博', '代开发票', '枪支', '毒品', '色情'];

/** The owner of a piece of content and its title, for notifications; null when it does not exist. */
function contentInfo(ctx: SandboxContext, type: string, id: number): { uid: number; title: string } | null {
  // The type only selects one of these ready statements and never becomes part of the SQL text.
  // The alias gives the three tables' different title columns one name, so a new content type
  // needs just one more entry here.
  const sql: Record<string, string> = {
    blog: 'SELECT uid, subject AS title FROM blogs WHERE blogid = ?',
    thread: 'SELECT uid, subject AS title FROM threads WHERE tid = ?',
    album: 'SELECT uid, albumname AS title FROM albums WHERE albumid = ?',
  };
  const query = sql[type];
  // A type without a statement looks the same to callers as content that is gone: both give null.
  if (!query) return null;
  return (ctx.db.prepare(query).get(id) as { uid: number; title: string } | undefined) ?? null;
}

interface CommentRow {
  id: number;
  content_type: string;
  content_id: number;
  author_id: number;
  content: string;
  /**
   * 0 marks a main comment; otherwise the id of the main comment this one is filed under, even if
   * it answered another reply.
   */
  reply_to_id: number;
  /**
   * The author of the comment actually answered, who can differ from the author of the main
   * comment in `reply_to_id`.
   */
  reply_to_author_id: number;
  reply_to_author_name: string;
  create_time: string;
}

/**
 * Passes on the whole row and adds the author's current name and avatar. The name uses `||` so
 * that an empty nickname also falls back to the username; an author who cannot be found gives
 * empty strings.
 */
function commentJson(ctx: SandboxContext, c: CommentRow): Record<string, unknown> {
  const author = userBrief(ctx, c.author_id);
  return {
    ...c,
    author_name: author?.nickname || author?.username || '',
    author_avatar: author?.avatar ?? '',
  };
}

function commentRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Pages count main comments; each page carries the replies of its comments along.
  app.get('/comment/list', async (req) => {
    const q = queryOf(req);
    const type = strOf(q.content_type);
    const id = intOf(q.content_id);
    const { size, offset } = paging(q);
    // Must use the same conditions as the page query below, or the page count would not fit.
    // Replies are left out: 45 comments with 35 replies still give 45.
    const total = (
      ctx.db
        .prepare(
          'SELECT count(*) AS n FROM comments WHERE content_type = ? AND content_id = ? AND reply_to_id = 0',
        )
        .get(type, id) as { n: number }
    ).n;
    const mains = ctx.db
      .prepare(
        'SELECT * FROM comments WHERE content_type = ? AND content_id = ? AND reply_to_id = 0 ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(type, id, size, offset) as CommentRow[];
    // Prepared once and run for each main comment of the page. Replies read oldest first, while
    // the main comments run newest first.
    const replies = ctx.db.prepare('SELECT * FROM comments WHERE reply_to_id = ? ORDER BY id');
    // Puts each comment's replies straight after it in one flat list, for example ids 4, 5, 6, 1,
    // 2 when 5 and 6 answer 4 and 2 answers 1. A page can therefore hold more rows than `size`.
    const data = mains
      .flatMap((m) => [m, ...(replies.all(m.id) as CommentRow[])])
      .map((c) => commentJson(ctx, c));
    return ok({ data, total });
  });

  app.post('/user/comment/post', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = bodyOf(req);
    const type = strOf(body.content_type);
    const id = intOf(body.content_id);
    // Trimmed before both checks, so a comment of spaces counts as empty and surrounding blanks do
    // not use up the limit.
    const content = strOf(body.content).trim();
    if (!content) return fail(1, '评论内容不能为空');
    // Counts UTF-16 units, so most emoji take two of the 1000. Exactly 1000 still passes.
    if (content.length > 1000) return fail(1, '评论不能超过 1000 字');
    const target = contentInfo(ctx, type, id);
    // `contentInfo` also finds albums, for likes, so they have to be turned away here by name.
    if (!target || type === 'album') throw new HttpFailure(404, '内容不存在或已删除');
    let replyTo = intOf(body.reply_to_id);
    let replyAuthor = 0;
    let replyAuthorName = '';
    if (replyTo > 0) {
      // The comment answered must belong to the same content; otherwise a reply could be filed
      // under a comment shown on another page.
      const main = ctx.db
        .prepare('SELECT * FROM comments WHERE id = ? AND content_type = ? AND content_id = ?')
        .get(replyTo, type, id) as CommentRow | undefined;
      if (!main) return fail(1, '回复的评论不存在');
      // Replies stay one level deep: a reply to a reply is filed under its main comment.
      replyTo = main.reply_to_id > 0 ? main.reply_to_id : main.id;
      // Taken from the comment answered, not from the main one. If comment 7 is filed under 3, a
      // reply to 7 is stored with `reply_to_id` 3 and the author of 7.
      replyAuthor = main.author_id;
      // The "回复 @name" text names the author of the comment replied to, whatever the client says.
      replyAuthorName = authorName(ctx, main.author_id).slice(0, 40);
    }
    const info = ctx.db
      .prepare(
        `INSERT INTO comments (content_type, content_id, author_id, content, reply_to_id, reply_to_author_id,
           reply_to_author_name, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(type, id, uid, content, replyTo, replyAuthor, replyAuthorName, dbTime(ctx.config.timeZone));
    // At most one notification goes out. Answering someone else tells that author and not the
    // content's owner. Answering oneself falls through to the second branch, so the owner hears of
    // it as a plain comment, unless the owner is the one writing.
    if (replyAuthor > 0 && replyAuthor !== uid)
      addNotification(ctx, { uid: replyAuthor, type: 'comment_reply', fromUid: uid, content });
    else if (target.uid !== uid)
      addNotification(ctx, { uid: target.uid, type: 'comment', fromUid: uid, content });
    return ok({ id: Number(info.lastInsertRowid) });
  });
}

function likeRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Without a user the answer is false and no query runs, which lets the open check route pass on
  // a null uid.
  const isLiked = (type: string, id: number, uid: number | null) =>
    uid !== null &&
    !!ctx.db
      .prepare('SELECT 1 FROM likes WHERE content_type = ? AND content_id = ? AND uid = ?')
      .get(type, id, uid);

  // Open to visitors, who get the count and `isLiked` false. The like routes read `contentType`
  // and `contentId`, whereas the comment routes use `content_type` and `content_id`.
  app.get('/like/check', async (req) => {
    const q = queryOf(req);
    const type = strOf(q.contentType);
    const id = intOf(q.contentId);
    return ok({ isLiked: isLiked(type, id, optionalUser(ctx.config, req)), likes: likeCount(ctx, type, id) });
  });

  app.post('/user/like/toggle', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = bodyOf(req);
    const type = strOf(body.contentType);
    const id = intOf(body.contentId);
    if (!type || id <= 0) return fail(1, '参数错误');
    // Saved Q&A answers ("chat") are the user's own and notify nobody; the site's content tells its owner.
    const target = type === 'chat' ? null : contentInfo(ctx, type, id);
    // A saved answer must belong to the user who likes it. The table is looked up first because
    // preparing a query on a missing one throws, and `&&` then skips the query.
    const exists =
      type === 'chat'
        ? tableExists(ctx, 'chat_history') &&
          !!ctx.db.prepare('SELECT 1 FROM chat_history WHERE id = ? AND uid = ?').get(id, uid)
        : !!target;
    if (!exists) throw new HttpFailure(404, '内容不存在或已删除');
    // The stored row is the state: present means liked and is deleted, absent means it is
    // inserted. The table's primary key allows one row per user and content.
    if (isLiked(type, id, uid)) {
      ctx.db
        .prepare('DELETE FROM likes WHERE content_type = ? AND content_id = ? AND uid = ?')
        .run(type, id, uid);
    } else {
      ctx.db
        .prepare('INSERT INTO likes (content_type, content_id, uid, create_time) VALUES (?, ?, ?, ?)')
        .run(type, id, uid, nowSec());
      // Sent only when a like is added, never on removal or for one's own content. The count is
      // taken after the insert, so the first like reports 1. `target` is null for saved answers,
      // which ends the matter there.
      if (target && target.uid !== uid) {
        addNotification(ctx, {
          uid: target.uid,
          type: 'content_liked',
          fromUid: uid,
          content: target.title,
          targetType: type,
          extra: { actor_count: likeCount(ctx, type, id), content_id: id },
        });
      }
    }
    // Both values are read again after the write, so the client gets what the table now holds.
    return ok({ isLiked: isLiked(type, id, uid), likes: likeCount(ctx, type, id) });
  });
}

interface NotificationRow {
  id: number;
  uid: number;
  type: string;
  from_uid: number;
  content: string;
  /**
   * JSON text, parsed only where a field of it is needed and otherwise handed to the client as it
   * is.
   */
  extra: string;
  target_type: string;
  is_read: number;
  create_time: string;
}

/** Notifications that name the pet they come from. */
const FROM_A_PET = new Set(['pet_greet', 'pet_buddy']);

/**
 * A notification as its reader may see it: one that came from a pet which has
 * since become private (to someone else) no longer names the pet or its owner.
 */
function shownNotification(ctx: SandboxContext, n: NotificationRow): NotificationRow {
  if (!FROM_A_PET.has(n.type)) return n;
  let extra: Record<string, unknown> = {};
  try {
    extra = JSON.parse(n.extra) as Record<string, unknown>;
  } catch {
    // Without readable JSON there is no pet id to check, so the row is returned unchanged.
    return n;
  }
  const petId = typeof extra.petId === 'number' ? extra.petId : 0;
  // `n.uid` is the reader. The check runs on each listing and the stored row is not altered, so
  // the original text returns once the reader may see the pet again.
  if (!petId || petSeenBy(ctx, petId, n.uid)) return n;
  const { petId: _hidden, ...rest } = extra;
  // The sender is set to 0 along with the text, which makes the list route skip the user lookup
  // and send empty actor fields. `petId` is left out of `extra` too, as it would still identify
  // the pet.
  return { ...n, from_uid: 0, content: '一只宠宝在公园和你家的宠宝打了个招呼', extra: JSON.stringify(rest) };
}

function notificationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/user/notification/list', async (req) => {
    const uid = requireUser(ctx.config, req);
    const { size, offset } = paging(queryOf(req));
    const total = (
      ctx.db.prepare('SELECT count(*) AS n FROM notifications WHERE uid = ?').get(uid) as { n: number }
    ).n;
    // The id breaks ties between equal times; without it rows could swap places between pages and
    // be shown twice or missed.
    const rows = ctx.db
      .prepare(
        'SELECT * FROM notifications WHERE uid = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(uid, size, offset) as NotificationRow[];
    const data = rows.map((row) => {
      // Has to come before the actor is looked up, so that a hidden sender's name and avatar are
      // not fetched from the raw row.
      const n = shownNotification(ctx, row);
      const actor = n.from_uid > 0 ? userBrief(ctx, n.from_uid) : null;
      return {
        id: n.id,
        type: n.type,
        title: n.content,
        isRead: n.is_read,
        actorUid: n.from_uid,
        actorAvatar: actor?.avatar ?? '',
        actorUsername: actor?.username ?? '',
        actorName: actor?.nickname ?? '',
        createTime: n.create_time,
        extra: n.extra,
        targetType: n.target_type,
      };
    });
    // The total as digits, as the site's count queries send it.
    return ok({ data, total: String(total) });
  });

  app.get('/user/notification/unread_count', async (req) => {
    const uid = requireUser(ctx.config, req);
    const row = ctx.db
      .prepare('SELECT count(*) AS n FROM notifications WHERE uid = ? AND is_read = 0')
      .get(uid) as { n: number };
    // A number here, unlike the list's total, which goes out as a string.
    return ok({ count: row.n });
  });

  app.post('/user/notification/mark_read', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = bodyOf(req);
    // Accepts the flag as a boolean, as 1 or as text. Any other value means a single message by
    // id.
    if (body.all === true || body.all === 1 || body.all === 'true') {
      ctx.db.prepare('UPDATE notifications SET is_read = 1 WHERE uid = ?').run(uid);
    } else {
      // The uid condition confines the update to the user's own inbox. An id that matches nothing
      // changes no row and is still answered with true, unlike deletion.
      ctx.db
        .prepare('UPDATE notifications SET is_read = 1 WHERE uid = ? AND id = ?')
        .run(uid, intOf(body.id));
    }
    return ok(true);
  });

  app.post('/user/notification/delete', async (req) => {
    const uid = requireUser(ctx.config, req);
    const info = ctx.db
      .prepare('DELETE FROM notifications WHERE uid = ? AND id = ?')
      .run(uid, intOf(bodyOf(req).id));
    // No row is deleted when the id is unknown or belongs to someone else, and both get the same
    // answer.
    return info.changes ? ok(true) : fail(1, '消息不存在');
  });
}

export function socialRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  friendRoutes(app, ctx);
  commentRoutes(app, ctx);
  likeRoutes(app, ctx);
  notificationRoutes(app, ctx);

  app.post('/analytics/track', async (req) => {
    const body = bodyOf(req);
    // The slices cap what one call can store at 200 characters of path and 2000 of body.
    ctx.db
      .prepare('INSERT INTO analytics (path, body, create_time) VALUES (?, ?, ?)')
      .run(strOf(body.pagePath).slice(0, 200), JSON.stringify(body).slice(0, 2000), nowSec());
    // Counted after the insert, so the number includes this visit; it covers all pages, not just
    // the one reported.
    const count = (ctx.db.prepare('SELECT count(*) AS n FROM analytics').get() as { n: number }).n;
    return ok({ count });
  });

  app.post('/user/msgSecCheck', async (req) => {
    // Called only for its login check; the uid is not needed.
    requireUser(ctx.config, req);
    const content = strOf(bodyOf(req).content);
    // Matches a listed word anywhere in the text, even inside a longer phrase. `reason` is added
    // to the answer only when something was found.
    const hit = BANNED.find((w) => content.includes(w));
    return ok({ pass: !hit, ...(hit ? { reason: '内容可能包含违规信息' } : {}) });
  });
}
