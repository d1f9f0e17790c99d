/** The unified home feed and the site search, both over vlogs, threads and albums. */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { dbTime } from '../../db';
import { limitOf, ok, optionalUser, pageNumberOf, strOf } from '../../http';
import { userBrief } from '../shared';
import {
  type AlbumRow,
  authorName,
  type BlogRow,
  commentCount,
  likeCount,
  paging,
  petsById,
  plainText,
  queryOf,
  type ThreadRow,
} from './common';

/**
 * Builds one time-ordered list out of three tables and gives vlogs, threads and albums a common
 * item shape. A UNION ALL query yields just a kind and an id for the rows of one page, and
 * `feedItem` then loads each of them from its own table as the viewer may see it. Search runs the
 * same two steps with LIKE conditions, and `searchHit` cuts the full item down to a shorter one.
 * The `kind` text selected in SQL decides which table is read next, so it has to stay equal to
 * these values.
 */
type Kind = 'vlog' | 'thread' | 'album';

/**
 * UNION ALL matches columns by position, so the three selects must keep the same columns in the
 * same order. `at` is the sort time: a thread rises with `lastpost` and an album with
 * `updatetime`, while a vlog keeps the place of its creation.
 */
const KIND_SQL: Record<Kind, string> = {
  vlog: "SELECT 'vlog' AS kind, blogid AS id, dateline AS at FROM blogs",
  thread: "SELECT 'thread' AS kind, tid AS id, lastpost AS at FROM threads",
  album: "SELECT 'album' AS kind, albumid AS id, updatetime AS at FROM albums",
};

/**
 * An unknown or empty type widens to all three kinds instead of failing. The result is never
 * empty, so the SQL joined from it has at least one select.
 */
function kindsOf(type: string): Kind[] {
  if (type === 'vlog' || type === 'blog') return ['vlog'];
  if (type === 'thread' || type === 'album') return [type];
  return ['vlog', 'thread', 'album'];
}

function albumCover(ctx: SandboxContext, a: AlbumRow): string {
  // A stored cover wins; otherwise the picture with the lowest `picid` stands in, and an album
  // without pictures gives an empty text.
  if (a.pic) return a.pic;
  const first = ctx.db
    .prepare('SELECT filepath FROM album_pics WHERE albumid = ? ORDER BY picid LIMIT 1')
    .get(a.albumid) as { filepath: string } | undefined;
  return first?.filepath ?? '';
}

function contentUrl(ctx: SandboxContext, kind: Kind, id: number): string {
  // Page addresses say `blog` where the feed says `vlog`, so vlog 12 ends in /home/blog/12; the
  // other kinds use their own name.
  const section = kind === 'vlog' ? 'blog' : kind;
  return `${ctx.origin()}/home/${section}/${id}`;
}

/**
 * One feed item as the viewer may see it (another user's private pet is not
 * among its pets); threads carry database date-time texts, the others Unix
 * seconds (the site sends both).
 */
export function feedItem(
  ctx: SandboxContext,
  kind: Kind,
  id: number,
  viewer: number | null,
): Record<string, unknown> | null {
  // Fields common to the three kinds. It needs the author's uid, so it is called only once the
  // content row has been found.
  const base = (uid: number) => {
    const author = userBrief(ctx, uid);
    return {
      uid,
      username: authorName(ctx, uid),
      avatar: author?.avatar ?? '',
      url: contentUrl(ctx, kind, id),
    };
  };
  if (kind === 'vlog') {
    const b = ctx.db.prepare('SELECT * FROM blogs WHERE blogid = ?').get(id) as BlogRow | undefined;
    if (!b) return null;
    // The linked pet comes first, then the comma-separated extras: 3 with "5,8" gives 3, 5, 8. An
    // empty column splits into one empty text, which becomes 0 and is filtered out; text that is
    // not a number becomes NaN and fails the same test.
    const ids = [b.pet_id, ...b.extra_pet_ids.split(',').map(Number)].filter((n) => n > 0);
    const pets = petsById(ctx, ids, viewer);
    return {
      type: 'vlog',
      content_id: b.blogid,
      title: b.subject,
      content: b.message,
      thumb: b.pic,
      ...base(b.uid),
      viewnum: b.viewnum,
      likes: likeCount(ctx, 'blog', b.blogid),
      replynum: commentCount(ctx, 'blog', b.blogid),
      dateline: b.dateline,
      pets,
      petName: pets.map((p) => p.name).join('、'),
    };
  }
  if (kind === 'thread') {
    const t = ctx.db.prepare('SELECT * FROM threads WHERE tid = ?').get(id) as ThreadRow | undefined;
    if (!t) return null;
    // `dateline` here holds the time of the last activity, not of creation. `lastpost` is in
    // seconds and Date expects milliseconds, hence the factor 1000.
    return {
      type: 'thread',
      content_id: t.tid,
      title: t.subject,
      content: t.message,
      thumb: t.re_pic,
      ...base(t.uid),
      viewnum: t.viewnum,
      likes: likeCount(ctx, 'thread', t.tid),
      replynum: commentCount(ctx, 'thread', t.tid),
      dateline: dbTime(ctx.config.timeZone, new Date(t.lastpost * 1000)),
      pets: [],
      petName: '',
    };
  }
  const a = ctx.db.prepare('SELECT * FROM albums WHERE albumid = ?').get(id) as AlbumRow | undefined;
  if (!a) return null;
  // An album without a linked pet passes an empty list, which `petsById` answers without a query.
  const pets = petsById(ctx, a.pet_id > 0 ? [a.pet_id] : [], viewer);
  return {
    type: 'album',
    content_id: a.albumid,
    title: a.albumname || '未命名相册',
    content: '',
    thumb: albumCover(ctx, a),
    ...base(a.uid),
    viewnum: a.viewnum,
    likes: likeCount(ctx, 'album', a.albumid),
    dateline: a.updatetime,
    pets,
    petName: pets.map((p) => p.name).join('、'),
  };
}

function searchHit(
  ctx: SandboxContext,
  kind: Kind,
  id: number,
  viewer: number | null,
): Record<string, unknown> | null {
  const item = feedItem(ctx, kind, id, viewer);
  if (!item) return null;
  // `feedItem` has already turned a thread's time into text, so the raw seconds are read again to
  // give hits of all kinds the same unit. The row is there, since `feedItem` has just found it.
  const dateline =
    kind === 'thread'
      ? (ctx.db.prepare('SELECT lastpost FROM threads WHERE tid = ?').get(id) as { lastpost: number })
          .lastpost
      : item.dateline;
  // Tags are removed before the cut to 120 characters, so the excerpt counts visible text and
  // cannot end inside a tag.
  return {
    type: kind,
    content_id: id,
    title: item.title,
    content: kind === 'album' ? '' : plainText(strOf(item.content)).slice(0, 120),
    thumb: item.thumb,
    uid: item.uid,
    viewnum: item.viewnum,
    dateline,
    url: item.url,
  };
}

export function feedRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/feed/list', async (req) => {
    const q = queryOf(req);
    const viewer = optionalUser(ctx.config, req);
    const page = pageNumberOf(q.page);
    const limit = limitOf(q.limit, 20, 50);
    // The requested type only chooses among the fixed texts of `KIND_SQL`; none of it enters the
    // SQL string.
    const union = kindsOf(strOf(q.type))
      .map((k) => KIND_SQL[k])
      .join(' UNION ALL ');
    const total = (ctx.db.prepare(`SELECT count(*) AS n FROM (${union})`).get() as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT kind, id FROM (${union}) ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(limit, (page - 1) * limit) as { kind: Kind; id: number }[];
    const data = rows.map((r) => feedItem(ctx, r.kind, r.id, viewer)).filter((x) => x !== null);
    // Uses the rows read, not the items left after filtering, so a dropped item does not shift the
    // sum. With 45 entries and a limit of 20, page 2 gives 20 + 20 < 45 and has more; page 3 gives
    // 40 + 5 and ends.
    return ok({ data, page, total, has_more: (page - 1) * limit + rows.length < total });
  });

  app.get('/search', async (req) => {
    const q = queryOf(req);
    const viewer = optionalUser(ctx.config, req);
    const words = strOf(q.q).trim();
    const { size, offset } = paging(q);
    // Without this exit the pattern would be two bare wildcards and match any text.
    if (!words) return ok({ data: [], total: 0 });
    // LIKE wildcards typed by the user are matched literally.
    const like = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // `parts` and `params` must grow together, because placeholders are filled by position. A
    // search over all kinds has five values, two each for vlogs and threads and one for albums,
    // before size and offset.
    const parts: string[] = [];
    const params: string[] = [];
    for (const kind of kindsOf(strOf(q.type))) {
      if (kind === 'vlog') {
        parts.push(
          "SELECT 'vlog' AS kind, blogid AS id, dateline AS at FROM blogs WHERE subject LIKE ? ESCAPE '\\' OR message LIKE ? ESCAPE '\\'",
        );
        params.push(like, like);
      } else if (kind === 'thread') {
        parts.push(
          "SELECT 'thread' AS kind, tid AS id, lastpost AS at FROM threads WHERE subject LIKE ? ESCAPE '\\' OR message LIKE ? ESCAPE '\\'",
        );
        params.push(like, like);
      } else {
        parts.push(
          "SELECT 'album' AS kind, albumid AS id, updatetime AS at FROM albums WHERE albumname LIKE ? ESCAPE '\\'",
        );
        params.push(like);
      }
    }
    const union = parts.join(' UNION ALL ');
    const total = (ctx.db.prepare(`SELECT count(*) AS n FROM (${union})`).get(...params) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT kind, id FROM (${union}) ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, size, offset) as { kind: Kind; id: number }[];
    return ok({
      data: rows.map((r) => searchHit(ctx, r.kind, r.id, viewer)).filter((x) => x !== null),
      total,
    });
  });
}
