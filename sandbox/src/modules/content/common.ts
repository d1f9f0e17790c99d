/** Request readers, author lookups and record shapes shared by the content routes. */
import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../../context';
import { HttpFailure, limitOf, MAX_PAGE_SIZE, pageNumberOf, requireUser } from '../../http';
import { canSeePet, petSeenBy } from '../pet-visibility';
import { findUser, userBrief } from '../shared';

export type Body = Record<string, unknown>;

export const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' ? (req.body as Body) : {};
export const queryOf = (req: FastifyRequest): Body => (req.query ?? {}) as Body;

/** Paging parameters of the site's lists (`pageIndex` from 1, `pageSize`), bounded. */
export function paging(q: Body, defaultSize = 20): { index: number; size: number; offset: number } {
  const index = pageNumberOf(q.pageIndex);
  const size = limitOf(q.pageSize, defaultSize, MAX_PAGE_SIZE);
  return { index, size, offset: (index - 1) * size };
}

/** Publishing needs a verified e-mail address; the app asks for verification on a 403. */
export function requireVerifiedUser(ctx: SandboxContext, req: FastifyRequest): number {
  const uid = requireUser(ctx.config, req);
  const user = findUser(ctx, uid);
  if (!user) throw new HttpFailure(401, '请先登录');
  if (!user.email_verified) throw new HttpFailure(403, '请先完成邮箱认证后再发布内容');
  return uid;
}

/** The name content records show for their author: the display name, else the account name. */
export function authorName(ctx: SandboxContext, uid: number): string {
  const brief = userBrief(ctx, uid);
  return brief?.nickname || brief?.username || '';
}

export function tableExists(ctx: SandboxContext, name: string): boolean {
  return !!ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

export interface PetBrief {
  petId: number;
  name: string;
  avatar: string;
}

/**
 * Linked pets by id, in the given order, as the viewer may see them: unknown
 * ids and other people's private pets are skipped (the pets module may be absent).
 */
export function petsById(ctx: SandboxContext, ids: number[], viewer: number | null): PetBrief[] {
  if (!ids.length || !tableExists(ctx, 'pets')) return [];
  const stmt = ctx.db.prepare('SELECT id, uid, is_public, pet_name, avatar_url FROM pets WHERE id = ?');
  const out: PetBrief[] = [];
  for (const id of ids) {
    const row = stmt.get(id) as
      { id: number; uid: number; is_public: number; pet_name: string; avatar_url: string } | undefined;
    if (row && canSeePet(row, viewer))
      out.push({ petId: row.id, name: row.pet_name, avatar: row.avatar_url });
  }
  return out;
}

/** A content record's pet link as the viewer may see it: 0 for another user's private pet. */
export function shownPetId(ctx: SandboxContext, petId: number, viewer: number | null): number {
  return petSeenBy(ctx, petId, viewer) ? petId : 0;
}

export function petOwner(ctx: SandboxContext, petId: number): number {
  if (petId <= 0 || !tableExists(ctx, 'pets')) return 0;
  const row = ctx.db.prepare('SELECT uid FROM pets WHERE id = ?').get(petId) as { uid: number } | undefined;
  return row?.uid ?? 0;
}

/**
 * The owner of a pet the viewer may see (a public one, or the viewer's own),
 * by the same rule as the pet's detail; 0 for a pet that is private to
 * someone else or does not exist.
 */
export function visiblePetOwner(ctx: SandboxContext, petId: number, viewer: number | null): number {
  if (!petSeenBy(ctx, petId, viewer)) return 0;
  return petOwner(ctx, petId);
}

export interface BlogRow {
  blogid: number;
  uid: number;
  subject: string;
  message: string;
  pic: string;
  pet_id: number;
  extra_pet_ids: string;
  tags: string;
  viewnum: number;
  dateline: number;
  updatetime: number;
}

export interface ThreadRow {
  tid: number;
  tagid: number;
  uid: number;
  subject: string;
  message: string;
  re_pic: string;
  viewnum: number;
  dateline: number;
  lastpost: number;
}

export interface AlbumRow {
  albumid: number;
  uid: number;
  albumname: string;
  pic: string;
  pet_id: number;
  viewnum: number;
  dateline: number;
  updatetime: number;
}

export function blogJson(ctx: SandboxContext, b: BlogRow, viewer: number | null): Record<string, unknown> {
  return {
    blogid: b.blogid,
    subject: b.subject,
    message: b.message,
    pic: b.pic,
    uid: b.uid,
    username: authorName(ctx, b.uid),
    viewnum: b.viewnum,
    replynum: commentCount(ctx, 'blog', b.blogid),
    likes: likeCount(ctx, 'blog', b.blogid),
    tags: b.tags ? b.tags.split(',') : [],
    dateline: b.dateline,
    updatetime: b.updatetime,
    pet_id: shownPetId(ctx, b.pet_id, viewer),
  };
}

export function threadJson(ctx: SandboxContext, t: ThreadRow): Record<string, unknown> {
  return {
    tId: t.tid,
    tid: t.tid,
    tagid: t.tagid,
    subject: t.subject,
    message: t.message,
    uid: t.uid,
    username: authorName(ctx, t.uid),
    viewnum: t.viewnum,
    rePic: t.re_pic,
    replynum: commentCount(ctx, 'thread', t.tid),
    dateline: t.dateline,
    lastpost: t.lastpost,
  };
}

export function albumJson(ctx: SandboxContext, a: AlbumRow, viewer: number | null): Record<string, unknown> {
  const picnum = (
    ctx.db.prepare('SELECT count(*) AS n FROM album_pics WHERE albumid = ?').get(a.albumid) as { n: number }
  ).n;
  return {
    albumid: a.albumid,
    albumname: a.albumname,
    pic: a.pic,
    picnum,
    uid: a.uid,
    username: authorName(ctx, a.uid),
    viewnum: a.viewnum,
    dateline: a.dateline,
    updatetime: a.updatetime,
    petId: shownPetId(ctx, a.pet_id, viewer),
    pet_id: shownPetId(ctx, a.pet_id, viewer),
  };
}

export function commentCount(ctx: SandboxContext, type: string, id: number): number {
  return (
    ctx.db
      .prepare('SELECT count(*) AS n FROM comments WHERE content_type = ? AND content_id = ?')
      .get(type, id) as {
      n: number;
    }
  ).n;
}

export function likeCount(ctx: SandboxContext, type: string, id: number): number {
  return (
    ctx.db
      .prepare('SELECT count(*) AS n FROM likes WHERE content_type = ? AND content_id = ?')
      .get(type, id) as {
      n: number;
    }
  ).n;
}

export function findBlog(ctx: SandboxContext, bid: number): BlogRow {
  const row = ctx.db.prepare('SELECT * FROM blogs WHERE blogid = ?').get(bid) as BlogRow | undefined;
  if (!row) throw new HttpFailure(404, '内容不存在或已删除');
  return row;
}

export function findThread(ctx: SandboxContext, tid: number): ThreadRow {
  const row = ctx.db.prepare('SELECT * FROM threads WHERE tid = ?').get(tid) as ThreadRow | undefined;
  if (!row) throw new HttpFailure(404, '话题不存在或已删除');
  return row;
}

export function findAlbum(ctx: SandboxContext, aid: number): AlbumRow {
  const row = ctx.db.prepare('SELECT * FROM albums WHERE albumid = ?').get(aid) as AlbumRow | undefined;
  if (!row) throw new HttpFailure(404, '相册不存在或已删除');
  return row;
}

/** Refuses a change of someone else's content. */
export function requireOwner(uid: number, ownerUid: number): void {
  if (uid !== ownerUid) throw new HttpFailure(403, '只能操作自己发布的内容');
}

/** The text of a stored body without tags, for titles and search. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\[(img|video)\][^[\]]*\[\/(img|video)\]/gi, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
