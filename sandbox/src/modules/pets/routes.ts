/** Pet records: lists, detail, create/update/delete, status, quota, followers and the pet's own posts. */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../../context';
import { HttpFailure, intOf, ok, optionalUser, page, requireUser, strOf } from '../../http';
import { simDbTime } from '../clock';
import { petSeenBy, petSeenSql } from '../pet-visibility';
import { addNotification, userBrief } from '../shared';
import { settleStatus } from './care';
import { followerCount, ownPet, PET_LIMIT, petJson, visiblePet, type PetRow } from './common';

/**
 * Used for query strings and bodies alike: values are unknown until `intOf`, `strOf` or `flag` has
 * converted them.
 */
type Query = Record<string, unknown>;

/**
 * Missing, null and empty input keeps the fallback; anything else is reduced to 0 or 1, so the
 * flag columns hold no other number from this form.
 */
const flag = (v: unknown, fallback: number) =>
  v === undefined || v === null || v === '' ? fallback : intOf(v) ? 1 : 0;

/** Checks the pet form; the texts are the ones the owner sees when a field is refused. */
function petForm(body: Query, current?: PetRow) {
  // Only images, region and the three flags fall back to `current`. Name, gender, birth date and
  // personality are read from the body each time, so an update has to send them again.
  const name = strOf(body.pet_name).trim();
  if (!name) throw new HttpFailure(400, '宠宝名字不能为空');
  if (name.length > 20) throw new HttpFailure(400, '宠宝名字最多 20 个字');
  const gender = strOf(body.gender);
  if (gender !== 'male' && gender !== 'female') throw new HttpFailure(400, '请选择性别');
  const birth = strOf(body.birth_date);
  // The birth date is optional; the pattern applies only when one is given.
  if (birth && !/^\d{4}-\d{2}-\d{2}$/.test(birth)) throw new HttpFailure(400, '生日格式不正确');
  const personality = strOf(body.pet_personality).trim();
  if (personality.length > 100) throw new HttpFailure(400, '性格描述最多 100 字');
  // Images are kept as JSON text. An absent field leaves the stored list alone, while an empty
  // string is parsed as `[]` and clears it.
  let images = current?.images ?? '[]';
  if (body.images !== undefined) {
    let list: unknown;
    try {
      list = JSON.parse(strOf(body.images) || '[]');
    } catch {
      // Unparsable text becomes null, so it fails the array check below with the same message as
      // valid JSON of the wrong shape.
      list = null;
    }
    if (!Array.isArray(list) || list.some((x) => typeof x !== 'string'))
      throw new HttpFailure(400, '形象照格式不正确');
    if (list.length > 5) throw new HttpFailure(400, '形象照最多 5 张');
    images = JSON.stringify(list);
  }
  let region = current?.region ?? '';
  if (body.region !== undefined) {
    region = strOf(body.region);
    // Parsing only tests the syntax; its result is dropped and the text is stored as it was sent.
    // An empty string skips the test and clears the region.
    try {
      if (region) JSON.parse(region);
    } catch {
      throw new HttpFailure(400, '所在地格式不正确');
    }
  }
  // `pet_type` is not part of the form: `saveMetadata` sets it from the species attribute.
  return {
    pet_name: name,
    gender,
    birth_date: birth,
    pet_personality: personality,
    avatar_url: strOf(body.avatar_url).trim(),
    images,
    region,
    is_public: flag(body.is_public, current?.is_public ?? 1),
    enable_chat: flag(body.enable_chat, current?.enable_chat ?? 1),
    auto_play_tts: flag(body.auto_play_tts, current?.auto_play_tts ?? 0),
  };
}

function columnsOf(ctx: SandboxContext, table: string): Set<string> {
  const cols = ctx.db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
  return new Set(cols.map((c) => c.name));
}

/**
 * A pet's rows of a content table (blogs, albums), newest first, with the author's name
 * (and an album's picture count); none when the table has no pet link. Other pets the
 * rows link to are named only where the viewer may see them.
 */
function petContent(
  ctx: SandboxContext,
  table: 'blogs' | 'albums',
  petId: number,
  viewer: number | null,
): Record<string, unknown>[] {
  const cols = columnsOf(ctx, table);
  if (!cols.has('pet_id')) return [];
  // The row id breaks ties between equal datelines, and is the whole order when the table has no
  // such column.
  const order = cols.has('dateline') ? 'dateline DESC, rowid DESC' : 'rowid DESC';
  // A vlog that shows several pets names the others in `extra_pet_ids` ("3,5,8"); it belongs to each of them.
  const linked = cols.has('extra_pet_ids');
  // Wrapping the list in commas makes the match exact per id: for pet 5, ",3,5,8," contains ",5,",
  // while ",15,8," does not. A NULL list makes the second condition NULL, so `pet_id` alone
  // decides.
  const where = linked ? "pet_id = ? OR ',' || extra_pet_ids || ',' LIKE ?" : 'pet_id = ?';
  const params: (number | string)[] = linked ? [petId, `%,${petId},%`] : [petId];
  // A table name cannot be bound as a parameter, so it is written into the SQL; the parameter's
  // type limits it to the two literals.
  const rows = ctx.db
    .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY ${order}`)
    .all(...params) as Record<string, unknown>[];
  // Looked up once, before the rows are mapped, so that a missing picture table leaves the count
  // out and does not fail the query.
  const countPics = table === 'albums' && columnsOf(ctx, 'album_pics').has('albumid');
  return rows.map((row) => {
    const out: Record<string, unknown> = { ...row, username: userBrief(ctx, intOf(row.uid))?.username ?? '' };
    const shown = (id: number) => id > 0 && petSeenBy(ctx, id, viewer);
    // The row's main pet may differ from the requested one, as the row can match through
    // `extra_pet_ids`. Asked for pet 5, a row with `pet_id` 3 and extras "5,8" goes out with
    // `pet_id` 0 if the viewer may not see pet 3.
    if (!shown(intOf(row.pet_id))) out.pet_id = 0;
    // Hidden ids are dropped from the list: "3,5,8" becomes "3,8" when pet 5 is not visible to the
    // viewer.
    if (typeof row.extra_pet_ids === 'string')
      out.extra_pet_ids = row.extra_pet_ids
        .split(',')
        .filter((id) => shown(intOf(id)))
        .join(',');
    // A `picnum` already on the row wins; pictures are counted only where the row has none.
    if (countPics && out.picnum === undefined)
      out.picnum = (
        ctx.db.prepare('SELECT count(*) AS n FROM album_pics WHERE albumid = ?').get(intOf(row.albumid)) as {
          n: number;
        }
      ).n;
    return out;
  });
}

/**
 * The binding order matters: the owner's uid comes first, then the viewer for the placeholder
 * inside `petSeenSql`. An anonymous viewer is bound as 0.
 */
function petsOf(ctx: SandboxContext, uid: number, viewer: number | null): PetRow[] {
  return ctx.db
    .prepare(`SELECT * FROM pets WHERE uid = ? AND ${petSeenSql('pets')} ORDER BY id`)
    .all(uid, viewer ?? 0) as PetRow[];
}

export function petRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/user/pet/list', async (req) => {
    const uid = requireUser(ctx.config, req);
    return ok(petsOf(ctx, uid, uid).map((p) => petJson(ctx, p)));
  });

  // Someone's public pets, wrapped under `data` (the own list above is bare), so readers handle both.
  app.get('/pet/getListByUid', async (req) => {
    const viewer = optionalUser(ctx.config, req);
    const uid = intOf((req.query as Query).uid);
    return ok({ data: petsOf(ctx, uid, viewer).map((p) => petJson(ctx, p)) });
  });

  app.get('/pet/detailById', async (req) => {
    const q = req.query as Query;
    // `??` moves on to `id` only when `pet_id` is absent; an empty `pet_id` is still the one used.
    const pet = visiblePet(ctx, intOf(q.pet_id ?? q.id), optionalUser(ctx.config, req));
    return ok(petJson(ctx, pet));
  });

  app.get('/pet/detail', async (req) => {
    // The code is resolved to an id first, so visibility is decided in `visiblePet` as for the
    // detail by id. An unknown code becomes id 0, which `findPet` answers with null, giving the
    // same 404 as a hidden pet.
    const row = ctx.db
      .prepare('SELECT id FROM pets WHERE pet_code = ?')
      .get(strOf((req.query as Query).petCode)) as { id: number } | undefined;
    return ok(petJson(ctx, visiblePet(ctx, row?.id ?? 0, optionalUser(ctx.config, req))));
  });

  app.get('/pet/public/list', async (req) => {
    const q = req.query as Query;
    // The viewer is bound as 0 and no user is read from the request, so a signed-in caller gets
    // the same list as an anonymous one.
    const rows = ctx.db
      .prepare(`SELECT * FROM pets WHERE ${petSeenSql('pets')} ORDER BY id DESC`)
      .all(0) as PetRow[];
    return ok(
      page(
        rows.map((p) => petJson(ctx, p)),
        intOf(q.pageIndex),
        intOf(q.pageSize),
      ),
    );
  });

  app.get('/user/pet/status', async (req) => {
    const uid = requireUser(ctx.config, req);
    // This GET writes: `settleStatus` applies the drift since the last settling and saves the bars
    // with the new time.
    return ok(settleStatus(ctx, ownPet(ctx, intOf((req.query as Query).petId), uid)));
  });

  app.get('/user/pet/quota', async (req) => {
    const uid = requireUser(ctx.config, req);
    const used = petsOf(ctx, uid, uid).length;
    // An account that already holds more pets than the limit gets 0 left, not a negative number.
    return ok({ limit: PET_LIMIT, used, left: Math.max(0, PET_LIMIT - used) });
  });

  app.post('/user/pet/create', async (req) => {
    const uid = requireUser(ctx.config, req);
    // Counted with the same query as the quota route, so the two agree. It runs before the form is
    // checked, so a full account gets the 403 even if the form is faulty.
    if (petsOf(ctx, uid, uid).length >= PET_LIMIT)
      throw new HttpFailure(403, `每个账号最多创建 ${PET_LIMIT} 只宠宝`);
    const form = petForm((req.body ?? {}) as Query);
    // `status_at` starts at 0, which `settleStatus` takes as now: the first settling sees zero
    // hours passed, and the bars stay at the schema's 80 until then. Level, experience and voice
    // also come from the column defaults.
    const info = ctx.db
      .prepare(
        `INSERT INTO pets (uid, pet_code, pet_name, gender, birth_date, pet_personality, avatar_url, images, region,
           is_public, enable_chat, auto_play_tts, audit_status, status_at, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`,
      )
      .run(
        uid,
        `P${crypto.randomBytes(4).toString('hex').toUpperCase()}`,
        form.pet_name,
        form.gender,
        form.birth_date,
        form.pet_personality,
        form.avatar_url,
        form.images,
        form.region,
        form.is_public,
        form.enable_chat,
        form.auto_play_tts,
        simDbTime(ctx),
      );
    // The driver may return the row id as a bigint, which JSON cannot serialise, so it is
    // converted to a number.
    return ok({
      petId: Number(info.lastInsertRowid),
      message: `「${form.pet_name}」创建成功，审核通过后即可公开展示`,
    });
  });

  app.post('/user/pet/update', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = (req.body ?? {}) as Query;
    const pet = ownPet(ctx, intOf(body.petId ?? body.id), uid);
    const form = petForm(body, pet);
    // An empty `avatar_url` keeps the stored picture. Care, level, species and audit status are
    // not touched by this statement.
    ctx.db
      .prepare(
        `UPDATE pets SET pet_name = ?, gender = ?, birth_date = ?, pet_personality = ?, avatar_url = ?, images = ?,
           region = ?, is_public = ?, enable_chat = ?, auto_play_tts = ? WHERE id = ?`,
      )
      .run(
        form.pet_name,
        form.gender,
        form.birth_date,
        form.pet_personality,
        form.avatar_url || pet.avatar_url,
        form.images,
        form.region,
        form.is_public,
        form.enable_chat,
        form.auto_play_tts,
        pet.id,
      );
    return ok(true);
  });

  app.post('/user/pet/delete', async (req) => {
    const uid = requireUser(ctx.config, req);
    const pet = ownPet(ctx, intOf(((req.body ?? {}) as Query).id), uid);
    // Followers, attribute values, chat messages and vlog drafts declare ON DELETE CASCADE on the
    // pet; SQLite acts on that only while foreign key enforcement is on for the connection.
    ctx.db.prepare('DELETE FROM pets WHERE id = ?').run(pet.id);
    return ok(true);
  });

  app.get('/user/pet/followers', async (req) => {
    const uid = requireUser(ctx.config, req);
    const q = req.query as Query;
    // `visiblePet`, not `ownPet`: a signed-in user who may see the pet may also read its
    // followers.
    const pet = visiblePet(ctx, intOf(q.petId), uid);
    const rows = ctx.db
      .prepare('SELECT uid, create_time FROM pet_followers WHERE pet_id = ? ORDER BY create_time DESC, uid')
      .all(pet.id) as { uid: number; create_time: string }[];
    // The full list is built before `page` cuts it, because the total below is its length. Page 1
    // with 100 entries applies when the query gives no size or index.
    const list = rows.map((r) => {
      const u = userBrief(ctx, r.uid);
      return {
        user_id: r.uid,
        username: u?.username ?? '',
        avatar: u?.avatar ?? '',
        create_time: r.create_time,
      };
    });
    // The total goes out as digits, the way the site's count query returns it.
    const { data } = page(list, intOf(q.pageIndex) || 1, intOf(q.pageSize) || 100);
    return ok({ data, total: String(list.length) });
  });

  app.post('/user/pet/follow', async (req) => {
    const uid = requireUser(ctx.config, req);
    const pet = visiblePet(ctx, intOf(((req.body ?? {}) as Query).petId), uid);
    if (pet.uid === uid) throw new HttpFailure(400, '不能关注自己的宠宝');
    // The primary key (pet_id, uid) makes a repeated follow a no-op with zero changes, so the
    // owner is notified only when a row is really added. Following again after an unfollow adds a
    // new row and notifies again.
    const info = ctx.db
      .prepare('INSERT OR IGNORE INTO pet_followers (pet_id, uid, create_time) VALUES (?, ?, ?)')
      .run(pet.id, uid, simDbTime(ctx));
    if (info.changes > 0)
      addNotification(ctx, { uid: pet.uid, type: 'pet_followed', fromUid: uid, content: pet.pet_name });
    return ok({ followerCount: followerCount(ctx, pet.id) });
  });

  app.post('/user/pet/unfollow', async (req) => {
    const uid = requireUser(ctx.config, req);
    const petId = intOf(((req.body ?? {}) as Query).petId);
    // The pet is not looked up first, so a follower can also leave one that has since become
    // private. If there was no follow, nothing is deleted and the count is answered as usual.
    ctx.db.prepare('DELETE FROM pet_followers WHERE pet_id = ? AND uid = ?').run(petId, uid);
    return ok({ followerCount: followerCount(ctx, petId) });
  });

  app.get('/pet/follow/status', async (req) => {
    const viewer = optionalUser(ctx.config, req);
    const pet = visiblePet(ctx, intOf((req.query as Query).petId), viewer);
    // An anonymous viewer gets false without a query, and null never equals the owner's uid, so
    // `isOwner` is false as well.
    const following =
      viewer !== null &&
      !!ctx.db.prepare('SELECT 1 FROM pet_followers WHERE pet_id = ? AND uid = ?').get(pet.id, viewer);
    return ok({
      isFollowing: following,
      isOwner: viewer === pet.uid,
      followerCount: followerCount(ctx, pet.id),
    });
  });

  // The pet's vlogs and albums live in the content tables; without them the lists are empty.
  // A private pet's lists answer its owner only, as its detail does.
  const contentList = (table: 'blogs' | 'albums') => async (req: FastifyRequest) => {
    const q = req.query as Query;
    const viewer = optionalUser(ctx.config, req);
    // The requested pet is checked here; the viewer is passed on so that `petContent` can hide the
    // other pets its rows link to.
    const pet = visiblePet(ctx, intOf(q.petId), viewer);
    return ok(page(petContent(ctx, table, pet.id, viewer), intOf(q.pageIndex), intOf(q.pageSize)));
  };
  // The table is fixed when the route is registered, so the request has no say in which one is
  // read.
  app.get('/pet/blog/list', contentList('blogs'));
  app.get('/pet/album/list', contentList('albums'));
}
