/** Blogs (shown as Vlogs), threads and albums: details, view counters, lists, publishing and deletion. */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { nowSec } from '../../db';
import { fail, HttpFailure, intOf, ok, optionalUser, requireUser, strOf } from '../../http';
import { insertBlog } from '../shared';
import {
  albumJson,
  type AlbumRow,
  blogJson,
  type BlogRow,
  bodyOf,
  findAlbum,
  findBlog,
  findThread,
  paging,
  petOwner,
  queryOf,
  requireOwner,
  requireVerifiedUser,
  threadJson,
  type ThreadRow,
} from './common';

/**
 * Reads, counts, publishes, edits and deletes blogs, threads and albums, with one group of routes
 * for each. Their lists go through `listPage`, which runs a count and a page query on the same
 * arguments and maps the rows to JSON. Changes to existing content keep one order: identify the
 * user, find the row or throw a 404, check the owner, and only then write. New content needs a
 * verified account instead, and a linked pet must belong to the author.
 */
function tagsOf(value: unknown): string[] {
  // Accepts an array or one text split at Western commas, Chinese commas and white space, where a
  // run of separators counts as one. Array entries are not split further.
  const list = Array.isArray(value) ? value.map(strOf) : strOf(value).split(/[,，\s]+/);
  // Blanks are dropped before the cut, so they do not use up any of the ten places.
  return list
    .map((t) => t.trim())
    .filter(Boolean)
    .slice(0, 10);
}

/**
 * `args` is spread into both statements, so `sql` and `countSql` need the same placeholders in the
 * same order. `sql` must end with its ORDER BY, because the LIMIT clause is appended to it.
 */
function listPage<T>(
  ctx: SandboxContext,
  sql: string,
  countSql: string,
  args: unknown[],
  q: Record<string, unknown>,
  map: (row: T) => Record<string, unknown>,
) {
  const { size, offset } = paging(q);
  const total = (ctx.db.prepare(countSql).get(...args) as { n: number }).n;
  // Size and offset come last because their placeholders stand at the end of the statement.
  const rows = ctx.db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...args, size, offset) as T[];
  return { data: rows.map(map), total };
}

function blogRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/blog/detail', async (req) =>
    ok(blogJson(ctx, findBlog(ctx, intOf(queryOf(req).bid)), optionalUser(ctx.config, req))),
  );
  app.get('/user/blog/getBlogDetail', async (req) => {
    const uid = requireUser(ctx.config, req);
    const blog = findBlog(ctx, intOf(queryOf(req).bid));
    // The record has the same shape as the public detail, but this route gives it to the author
    // alone.
    requireOwner(uid, blog.uid);
    return ok(blogJson(ctx, blog, uid));
  });
  app.get('/blog/updateBlogViewnum', async (req) => {
    // Looking the blog up first turns an unknown id into a 404; the update alone would change no
    // row and report success.
    const bid = findBlog(ctx, intOf(queryOf(req).bid)).blogid;
    // The database adds to its own current value, so the count does not depend on the row read
    // before.
    ctx.db.prepare('UPDATE blogs SET viewnum = viewnum + 1 WHERE blogid = ?').run(bid);
    return ok(true);
  });
  app.get('/blog/viewcount', async (req) => ok({ viewnum: findBlog(ctx, intOf(queryOf(req).bid)).viewnum }));
  app.get('/blog/getBlogListByUid', async (req) => {
    const q = queryOf(req);
    const uid = intOf(q.uid);
    const viewer = optionalUser(ctx.config, req);
    // The viewer may differ from the author whose blogs are listed, and decides whether `blogJson`
    // shows a private pet's id or 0.
    return ok(
      listPage<BlogRow>(
        ctx,
        'SELECT * FROM blogs WHERE uid = ? ORDER BY dateline DESC, blogid DESC',
        'SELECT count(*) AS n FROM blogs WHERE uid = ?',
        [uid],
        q,
        (b) => blogJson(ctx, b, viewer),
      ),
    );
  });

  app.post('/user/blog/post', async (req) => {
    const uid = requireVerifiedUser(ctx, req);
    const body = bodyOf(req);
    const subject = strOf(body.subject).trim();
    const message = strOf(body.message).trim();
    if (!subject) return fail(1, '请填写标题');
    if (!message) return fail(1, '请填写内容');
    const petId = intOf(body.petId);
    // `petOwner` gives 0 for a pet that does not exist, which matches no user, so a missing pet
    // and another user's pet get the same refusal. Without a positive id the blog is simply not
    // linked.
    if (petId > 0 && petOwner(ctx, petId) !== uid) return fail(1, '只能关联自己的宠宝');
    // The title is cut to 80 characters here, after the check that it is not blank.
    const blogid = insertBlog(ctx, {
      uid,
      subject: subject.slice(0, 80),
      message,
      petId,
      tags: tagsOf(body.tags),
    });
    return ok({ blogid });
  });
  app.post('/user/blog/update', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = bodyOf(req);
    const blog = findBlog(ctx, intOf(body.bid ?? body.blogid));
    requireOwner(uid, blog.uid);
    // `in` tests whether the field was sent at all: a title left out keeps the stored one, while a
    // blank title is refused below.
    const subject = 'subject' in body ? strOf(body.subject).trim() : blog.subject;
    if (!subject) return fail(1, '请填写标题');
    const message = 'message' in body ? strOf(body.message) : blog.message;
    // `dateline` stays as it was, so an edited blog keeps its place in lists sorted by creation
    // time.
    ctx.db
      .prepare('UPDATE blogs SET subject = ?, message = ?, updatetime = ? WHERE blogid = ?')
      .run(subject, message, nowSec(), blog.blogid);
    return ok(true);
  });
  app.post('/user/blog/delete', async (req) => {
    const uid = requireUser(ctx.config, req);
    const blog = findBlog(ctx, intOf(bodyOf(req).bid));
    requireOwner(uid, blog.uid);
    // Comments and likes point to content by type and number, so they are removed along with it.
    // Both conditions are needed, since a thread can have the same number as this blog.
    ctx.db.prepare('DELETE FROM blogs WHERE blogid = ?').run(blog.blogid);
    ctx.db.prepare("DELETE FROM comments WHERE content_type = 'blog' AND content_id = ?").run(blog.blogid);
    ctx.db.prepare("DELETE FROM likes WHERE content_type = 'blog' AND content_id = ?").run(blog.blogid);
    return ok(true);
  });
}

function threadRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/mtag/thread/detail', async (req) =>
    ok(threadJson(ctx, findThread(ctx, intOf(queryOf(req).tid)))),
  );
  app.get('/user/thread/getThreadDetail', async (req) => {
    const uid = requireUser(ctx.config, req);
    const thread = findThread(ctx, intOf(queryOf(req).tid));
    requireOwner(uid, thread.uid);
    return ok(threadJson(ctx, thread));
  });
  app.get('/mtag/thread/updateThreadViewnum', async (req) => {
    // As with blogs, the lookup supplies the 404 for an unknown thread before anything is counted.
    const tid = findThread(ctx, intOf(queryOf(req).tid)).tid;
    ctx.db.prepare('UPDATE threads SET viewnum = viewnum + 1 WHERE tid = ?').run(tid);
    return ok(true);
  });
  app.get('/mtag/thread/viewcount', async (req) =>
    ok({ viewnum: findThread(ctx, intOf(queryOf(req).tid)).viewnum }),
  );
  app.get('/mtag/thread/getList', async (req) => {
    const q = queryOf(req);
    const tagid = intOf(q.tagid ?? q.tagId);
    // Threads are ordered by last activity; `tid` settles equal times so that pages do not overlap
    // by chance.
    return ok(
      listPage<ThreadRow>(
        ctx,
        'SELECT * FROM threads WHERE tagid = ? ORDER BY lastpost DESC, tid DESC',
        'SELECT count(*) AS n FROM threads WHERE tagid = ?',
        [tagid],
        q,
        (t) => threadJson(ctx, t),
      ),
    );
  });
  app.get('/thread/getListByUid', async (req) => {
    const q = queryOf(req);
    // The uid comes from the query, so this lists the threads of any user.
    return ok(
      listPage<ThreadRow>(
        ctx,
        'SELECT * FROM threads WHERE uid = ? ORDER BY lastpost DESC, tid DESC',
        'SELECT count(*) AS n FROM threads WHERE uid = ?',
        [intOf(q.uid)],
        q,
        (t) => threadJson(ctx, t),
      ),
    );
  });
  app.get('/user/thread/list', async (req) => {
    const uid = requireUser(ctx.config, req);
    // Same list as by uid, but the uid is taken from the login and cannot be chosen by the caller.
    return ok(
      listPage<ThreadRow>(
        ctx,
        'SELECT * FROM threads WHERE uid = ? ORDER BY lastpost DESC, tid DESC',
        'SELECT count(*) AS n FROM threads WHERE uid = ?',
        [uid],
        queryOf(req),
        (t) => threadJson(ctx, t),
      ),
    );
  });
  app.post('/user/thread/post', async (req) => {
    const uid = requireVerifiedUser(ctx, req);
    const body = bodyOf(req);
    const tagid = intOf(body.tagId ?? body.tagid);
    const subject = strOf(body.subject).trim();
    const message = strOf(body.message).trim();
    if (!subject || !message) return fail(1, '请填写标题和内容');
    // The topic must exist before the insert; otherwise the thread would belong to no topic and
    // show up in no topic's list.
    if (!ctx.db.prepare('SELECT 1 FROM mtags WHERE tagid = ?').get(tagid)) return fail(1, '请先选择话题');
    // One reading of the clock serves both times, so a new thread starts with `lastpost` equal to
    // `dateline`. In the conversion below the ampersand must be replaced first, or the entities
    // made for the angle brackets would be escaped a second time.
    const now = nowSec();
    // Plain text from the app is stored as the editor would: escaped, one paragraph per line.
    const html = message
      .split('\n')
      .map((line) => `<p>${line.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}</p>`)
      .join('');
    const info = ctx.db
      .prepare(
        'INSERT INTO threads (tagid, uid, subject, message, viewnum, dateline, lastpost) VALUES (?, ?, ?, ?, 0, ?, ?)',
      )
      .run(tagid, uid, subject.slice(0, 80), html, now, now);
    // The driver types the row id as number or bigint; JSON cannot carry a bigint, so it is
    // converted.
    return ok({ tid: Number(info.lastInsertRowid) });
  });
  app.post('/user/thread/update', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = bodyOf(req);
    const thread = findThread(ctx, intOf(body.tid));
    requireOwner(uid, thread.uid);
    const subject = 'subject' in body ? strOf(body.subject).trim() : thread.subject;
    if (!subject) return fail(1, '请填写标题');
    const message = 'message' in body ? strOf(body.message) : thread.message;
    // An edit also sets `lastpost`, which moves the thread to the top of its topic list and of the
    // feed.
    ctx.db
      .prepare('UPDATE threads SET subject = ?, message = ?, lastpost = ? WHERE tid = ?')
      .run(subject, message, nowSec(), thread.tid);
    return ok(true);
  });
  app.post('/user/thread/delete', async (req) => {
    const uid = requireUser(ctx.config, req);
    const thread = findThread(ctx, intOf(bodyOf(req).tid));
    requireOwner(uid, thread.uid);
    // The same clean-up as for blogs, under the type 'thread'.
    ctx.db.prepare('DELETE FROM threads WHERE tid = ?').run(thread.tid);
    ctx.db.prepare("DELETE FROM comments WHERE content_type = 'thread' AND content_id = ?").run(thread.tid);
    ctx.db.prepare("DELETE FROM likes WHERE content_type = 'thread' AND content_id = ?").run(thread.tid);
    return ok(true);
  });
}

/**
 * Picks the fields by name, so other columns of the row, such as `uid`, stay out of the answer.
 * The picture's number is given both as `picid` and as `id`. The queries below borrow this
 * parameter type for their rows.
 */
function picJson(p: { picid: number; albumid: number; filepath: string; title: string; dateline: number }) {
  return {
    picid: p.picid,
    id: p.picid,
    albumid: p.albumid,
    filepath: p.filepath,
    title: p.title,
    dateline: p.dateline,
  };
}

function albumRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // `where` is placed in both the page and the count statement, and `args` must fill its
  // placeholders: an empty text goes with an empty list, 'WHERE uid = ?' with one uid. It becomes
  // part of the SQL, so it has to be a fixed text, with request values passed in `args`.
  const albumList = (where: string, args: unknown[], q: Record<string, unknown>, viewer: number | null) =>
    listPage<AlbumRow>(
      ctx,
      `SELECT * FROM albums ${where} ORDER BY updatetime DESC, albumid DESC`,
      `SELECT count(*) AS n FROM albums ${where}`,
      args,
      q,
      (a) => albumJson(ctx, a, viewer),
    );

  app.get('/album/getAlbumList', async (req) =>
    ok(albumList('', [], queryOf(req), optionalUser(ctx.config, req))),
  );
  app.get('/album/detail', async (req) =>
    ok(albumJson(ctx, findAlbum(ctx, intOf(queryOf(req).aid)), optionalUser(ctx.config, req))),
  );
  app.get('/user/album/detail', async (req) => {
    const uid = requireUser(ctx.config, req);
    const album = findAlbum(ctx, intOf(queryOf(req).aid));
    requireOwner(uid, album.uid);
    return ok(albumJson(ctx, album, uid));
  });
  app.get('/album/updateAlbumViewnum', async (req) => {
    // An unknown album ends here with a 404, before the counter is touched.
    const aid = findAlbum(ctx, intOf(queryOf(req).aid)).albumid;
    ctx.db.prepare('UPDATE albums SET viewnum = viewnum + 1 WHERE albumid = ?').run(aid);
    return ok(true);
  });
  app.get('/album/viewcount', async (req) =>
    ok({ viewnum: findAlbum(ctx, intOf(queryOf(req).aid)).viewnum }),
  );
  // The picture list answers under `list` (the site's older shape); other lists use `data`.
  app.get('/album/getPicList', async (req) => {
    const q = queryOf(req);
    const aid = findAlbum(ctx, intOf(q.aid)).albumid;
    // Pictures default to 100 on a page, where the lists above use the 20 of `paging`.
    const { size, offset } = paging(q, 100);
    const total = (
      ctx.db.prepare('SELECT count(*) AS n FROM album_pics WHERE albumid = ?').get(aid) as { n: number }
    ).n;
    // Ordered by `picid`, the same order by which the feed picks a cover for an album that has
    // none.
    const rows = ctx.db
      .prepare('SELECT * FROM album_pics WHERE albumid = ? ORDER BY picid LIMIT ? OFFSET ?')
      .all(aid, size, offset) as Parameters<typeof picJson>[0][];
    return ok({ list: rows.map(picJson), total });
  });
  app.get('/album/pic/detail', async (req) => {
    const row = ctx.db.prepare('SELECT * FROM album_pics WHERE picid = ?').get(intOf(queryOf(req).pid)) as
      Parameters<typeof picJson>[0] | undefined;
    if (!row) throw new HttpFailure(404, '图片不存在');
    return ok(picJson(row));
  });
  app.get('/album/getListByUid', async (req) => {
    const q = queryOf(req);
    // The owner comes from the query while the viewer may be someone else or signed out, so both
    // are passed on separately.
    return ok(albumList('WHERE uid = ?', [intOf(q.uid)], q, optionalUser(ctx.config, req)));
  });
  app.get('/user/album/list', async (req) => {
    const uid = requireUser(ctx.config, req);
    // Here owner and viewer are the same user, so links to the user's own private pets are shown.
    return ok(albumList('WHERE uid = ?', [uid], queryOf(req), uid));
  });
  app.post('/user/album/save', async (req) => {
    const uid = requireVerifiedUser(ctx, req);
    const body = bodyOf(req);
    const name = strOf(body.albumname ?? body.name).trim();
    // Anything but an array counts as no pictures, and empty entries are dropped, so `pics[0]`
    // below is a usable path if there is one.
    const pics = Array.isArray(body.pics) ? body.pics.map(strOf).filter(Boolean) : [];
    const petId = intOf(body.petId);
    if (petId > 0 && petOwner(ctx, petId) !== uid) return fail(1, '只能关联自己的宠宝');
    const now = nowSec();
    // A positive id means adding to an existing album; otherwise a new one is created and its id
    // is stored here, so the picture inserts below work for both cases.
    let aid = intOf(body.aid ?? body.albumid);
    if (aid > 0) {
      // `findAlbum` throws for an unknown id before the owner is compared, so the result is either
      // a 404 or a 403.
      requireOwner(uid, findAlbum(ctx, aid).uid);
      // A name is optional for an existing album: pictures can be added without renaming it.
      if (name)
        ctx.db
          .prepare('UPDATE albums SET albumname = ?, updatetime = ? WHERE albumid = ?')
          .run(name, now, aid);
    } else {
      if (!name) return fail(1, '请填写相册名称');
      // The first picture becomes the stored cover. Without pictures the cover is empty, and the
      // feed then looks for the first picture by itself.
      aid = Number(
        ctx.db
          .prepare(
            'INSERT INTO albums (uid, albumname, pic, pet_id, dateline, updatetime) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(uid, name, pics[0] ?? '', petId, now, now).lastInsertRowid,
      );
    }
    // Prepared once and run for each picture. It stands after both branches because it needs the
    // final `aid`.
    const insert = ctx.db.prepare(
      'INSERT INTO album_pics (albumid, uid, filepath, dateline) VALUES (?, ?, ?, ?)',
    );
    for (const file of pics) insert.run(aid, uid, file, now);
    return ok({ aid });
  });
  app.post('/user/album/delete', async (req) => {
    const uid = requireUser(ctx.config, req);
    const album = findAlbum(ctx, intOf(bodyOf(req).aid));
    requireOwner(uid, album.uid);
    // Pictures refer to the album by its number, so they are deleted with it.
    ctx.db.prepare('DELETE FROM album_pics WHERE albumid = ?').run(album.albumid);
    ctx.db.prepare('DELETE FROM albums WHERE albumid = ?').run(album.albumid);
    ctx.db.prepare("DELETE FROM likes WHERE content_type = 'album' AND content_id = ?").run(album.albumid);
    return ok(true);
  });
  app.post('/user/album/pics/delete', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = bodyOf(req);
    const album = findAlbum(ctx, intOf(body.aid));
    requireOwner(uid, album.uid);
    // `picIds` is used if it is an array, then `pids`; with neither the list is empty and the
    // request succeeds without deleting anything.
    const ids = (Array.isArray(body.picIds) ? body.picIds : Array.isArray(body.pids) ? body.pids : []).map(
      intOf,
    );
    // Only the album's owner was checked, so the statement also requires `albumid`. An id from
    // another album matches no row and is passed over.
    const del = ctx.db.prepare('DELETE FROM album_pics WHERE picid = ? AND albumid = ?');
    for (const id of ids) del.run(id, album.albumid);
    return ok(true);
  });
}

/**
 * Puts the three groups on the same app. They share only `app` and `ctx`, so none depends on
 * another having run first.
 */
export function postRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  blogRoutes(app, ctx);
  threadRoutes(app, ctx);
  albumRoutes(app, ctx);
}
