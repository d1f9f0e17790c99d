/** Park and walk endpoints: parks, outlines, pets in the park, walk status, start/recall, events, photos, diary. */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { HttpFailure, intOf, limitOf, ok, optionalUser, requireUser } from '../../http';
import { simDbTime, simNowSec } from '../clock';
import { settleStatus } from '../pets/care';
import { findPet, ownPet } from '../pets/common';
import { receiveUpload, removeStored } from '../../uploads';
import { canSeePet, petSeenSql } from '../pet-visibility';
import { userBrief } from '../shared';
import { findPark, PARKS, type ParkDef } from './data';
import {
  activeWalks,
  DAILY_WALKS,
  lastWalk,
  meetingDesc,
  positionOf,
  residentPosition,
  settleWalk,
  startWalk,
  stepsOf,
  WALK_MINUTES,
  walkRecords,
  walkStatus,
  walksToday,
  type WalkRow,
} from './walk';

/**
 * Serves the parks and the walks of pets over HTTP, with park shapes coming from constants and
 * walks, events and photos from the database. Handlers first resolve the ids they are given, and a
 * failed check throws an HttpFailure that ends the request. Paths under /user need a signed-in
 * user and work on that user's own pets; the public lists of pets, events and photos take an
 * optional viewer and hide pets that viewer may not see. Walks move forward through the walk
 * module, so handlers settle or look up a walk before reading what it has produced. Times come
 * from the simulated clock, not the system's.
 */
type Query = Record<string, unknown>;

/**
 * Throws instead of returning undefined, so handlers can use the result without a check of their
 * own.
 */
function parkOf(id: number): ParkDef {
  const park = findPark(id);
  if (!park) throw new HttpFailure(404, '公园不存在');
  return park;
}

/**
 * Ownership is checked before settling, so a request for someone else's walk changes nothing.
 * Callers should work with the returned row, which is the settled one, not the row as first read.
 */
function walkOf(ctx: SandboxContext, walkId: number, uid: number): WalkRow {
  const walk = ctx.db.prepare('SELECT * FROM park_walks WHERE id = ?').get(walkId) as WalkRow | undefined;
  if (!walk) throw new HttpFailure(404, '遛弯记录不存在');
  if (walk.uid !== uid) throw new HttpFailure(403, '只能查看自己宠宝的遛弯记录');
  return settleWalk(ctx, walk);
}

/**
 * Cuts hours and minutes out of the date and time text, so "2024-05-01 14:35:20" would give
 * "14:35". It relies on the time starting at character 11.
 */
const hhmm = (ctx: SandboxContext, sec: number) => simDbTime(ctx, sec).slice(11, 16);

export function parkRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/pet/park/list', async () =>
    ok(
      PARKS.map((p) => ({
        id: p.id,
        name: p.name,
        city: p.city,
        center_lat: p.center.lat,
        center_lng: p.center.lng,
      })),
    ),
  );

  app.get('/pet/park/boundary', async (req) => {
    const park = parkOf(intOf((req.query as Query).parkId));
    return ok({ parks: park.parks, woods: park.woods, waters: park.waters, roads: park.roads });
  });

  // Pets in the park now: residents and pets out on a walk there.
  app.get('/pet/park/pets', async (req) => {
    const viewer = optionalUser(ctx.config, req);
    const park = parkOf(intOf((req.query as Query).parkId));
    const now = simNowSec(ctx);
    // A resident can also be out on a walk in the same park; this set keeps it from being listed
    // twice.
    const seen = new Set<number>();
    const out: Record<string, unknown>[] = [];
    const add = (petId: number, pos: { lat: number; lng: number }, walking: boolean) => {
      const pet = findPet(ctx, petId);
      // Pets that are gone, already listed or hidden from the viewer are skipped silently, so the
      // answer does not reveal that one was left out.
      if (!pet || seen.has(petId) || !canSeePet(pet, viewer)) return;
      seen.add(petId);
      const owner = userBrief(ctx, pet.uid);
      out.push({
        pet_id: pet.id,
        pet_name: pet.pet_name,
        avatar_url: pet.avatar_url,
        pet_type: pet.pet_type,
        owner_uid: pet.uid,
        owner_name: owner?.nickname ?? '',
        current_pos: pos,
        walking,
        is_mine: viewer !== null && viewer === pet.uid,
      });
    };
    // Walks go in before residents because the first entry for a pet wins: a resident on a walk
    // shows its walking position.
    for (const w of activeWalks(ctx, park.id)) add(w.pet_id, positionOf(park, w, now), true);
    const residents = ctx.db
      .prepare('SELECT pet_id, phase FROM park_residents WHERE park_id = ?')
      .all(park.id) as {
      pet_id: number;
      phase: number;
    }[];
    for (const r of residents) add(r.pet_id, residentPosition(ctx, park, r.phase), false);
    return ok(out);
  });

  app.get('/user/pet/park/status', async (req) => {
    const uid = requireUser(ctx.config, req);
    const q = req.query as Query;
    const pet = ownPet(ctx, intOf(q.petId), uid);
    // Called for its effect; the returned status is dropped here, whereas the start route reads
    // the energy from it.
    settleStatus(ctx, pet);
    return ok(walkStatus(ctx, pet));
  });

  app.post('/user/pet/park/start', async (req) => {
    const uid = requireUser(ctx.config, req);
    const body = (req.body ?? {}) as Query;
    const pet = ownPet(ctx, intOf(body.petId), uid);
    const park = parkOf(intOf(body.parkId));
    const minutes = intOf(body.minutes);
    if (!WALK_MINUTES.includes(minutes))
      throw new HttpFailure(400, '遛弯时长只能选 30 分钟、1 小时或 2 小时');
    // The latest walk alone answers both questions below: whether the pet is still out, and
    // whether it is still resting.
    const last = lastWalk(ctx, pet.id);
    const now = simNowSec(ctx);
    if (last && !last.ended_at) throw new HttpFailure(400, '宠宝正在遛弯中');
    // Rest ends exactly at rest_until, so a start in that same second is allowed.
    if (last && last.rest_until > now)
      throw new HttpFailure(400, `宠宝还在休息，${hhmm(ctx, last.rest_until)} 后再出发吧`);
    if (walksToday(ctx, pet.id) >= DAILY_WALKS)
      throw new HttpFailure(400, '今天的遛弯次数用完啦，明天再来吧');
    // Energy is settled first, so the check sees the current value and not the last stored one.
    // Exactly 20 is enough; 19 is refused.
    if (settleStatus(ctx, pet).energy < 20) throw new HttpFailure(400, '宠宝体力不足，先休息一下吧');
    const walk = startWalk(ctx, pet, park, minutes);
    return ok({ walkId: walk.id });
  });

  app.post('/user/pet/park/recall', async (req) => {
    const uid = requireUser(ctx.config, req);
    const pet = ownPet(ctx, intOf(((req.body ?? {}) as Query).petId), uid);
    const walk = lastWalk(ctx, pet.id);
    if (!walk || walk.ended_at) throw new HttpFailure(400, '宠宝现在没有在遛弯');
    // The third argument marks a recall; walkOf settles without it.
    settleWalk(ctx, walk, true);
    return ok({ walkId: walk.id });
  });

  app.get('/pet/park/events', async (req) => {
    const viewer = optionalUser(ctx.config, req);
    const q = req.query as Query;
    const park = parkOf(intOf(q.parkId));
    // The returned walks are not used. The call stands before the query so that events it may
    // bring up to date are already in the table when it is read.
    activeWalks(ctx, park.id);
    const limit = limitOf(q.limit, 20, 50);
    // Events dated later than the simulated now stay hidden until their time comes. The id settles
    // the order of events from the same second.
    const rows = ctx.db
      .prepare('SELECT * FROM park_events WHERE park_id = ? AND at <= ? ORDER BY at DESC, id DESC LIMIT ?')
      .all(park.id, simNowSec(ctx), limit) as {
      event_type: string;
      pet_id: number;
      minute: number;
      desc: string;
      partner_pet_id: number | null;
      meet_total: number | null;
      at: number;
    }[];
    return ok(
      rows.flatMap((e) => {
        const pet = findPet(ctx, e.pet_id);
        // This check runs after the LIMIT, so an answer can hold fewer events than the limit even
        // when older ones exist.
        if (!pet || !canSeePet(pet, viewer)) return [];
        const partner = e.partner_pet_id ? findPet(ctx, e.partner_pet_id) : null;
        const partnerSeen = !!partner && canSeePet(partner, viewer);
        const event: Record<string, unknown> = {
          event_type: e.event_type,
          pet_id: e.pet_id,
          pet_name: pet.pet_name,
          // A meeting with a pet the viewer may not see is told without its name.
          desc: partner && !partnerSeen ? meetingDesc(park.name, null) : e.desc,
          minute: e.minute,
          create_time: simDbTime(ctx, e.at),
        };
        // The partner's id, picture and owner are added only when the viewer may see that pet.
        // Otherwise these members are absent, to match the nameless text above.
        if (partner && partnerSeen) {
          const owner = userBrief(ctx, partner.uid);
          Object.assign(event, {
            partner_pet_id: partner.id,
            partner_pet_name: partner.pet_name,
            partner_avatar: partner.avatar_url,
            partner_pet_type: partner.pet_type,
            partner_pet_personality: partner.pet_personality,
            partner_owner_name: owner?.nickname || owner?.username || '',
            partner_owner_uid: partner.uid,
            meet_total: e.meet_total,
          });
        }
        return [event];
      }),
    );
  });

  app.post('/user/pet/park/walk-photo', async (req) => {
    const uid = requireUser(ctx.config, req);
    // The walk id arrives in the same form as the picture, so the file is already stored before
    // the walk can be checked.
    const { stored: photo, fields } = await receiveUpload(ctx.config.dataDir, req, {
      field: 'file',
      kind: 'image',
      accept: (part) => part.mimetype.startsWith('image/'),
    });
    if (!photo) throw new HttpFailure(400, '请选择一张照片');
    let walk: ReturnType<typeof walkOf>;
    // An unknown walk or one of another user throws here. The stored file is removed first, since
    // no row will ever point to it, and the same error then goes on to the client.
    try {
      walk = walkOf(ctx, intOf(fields.walkId), uid);
    } catch (error) {
      removeStored(ctx.config.dataDir, photo);
      throw error;
    }
    // Held between 0 and the planned length: on a 60-minute walk, 75 becomes 60 and -5 becomes 0.
    const atMinute = Math.max(0, Math.min(walk.minutes, intOf(fields.atMinute)));
    // A missing or non-numeric coordinate is stored as null, so a photo without a position is
    // still accepted.
    const coord = (v: string | undefined) =>
      v !== undefined && Number.isFinite(Number(v)) ? Number(v) : null;
    // Picks the last scene reached by the photo's minute. With scenes at 5, 20 and 40, a photo at
    // 25 takes the one from 20; a photo at 3 has none and gets an empty name.
    const scene = ctx.db
      .prepare(
        'SELECT scene_name FROM park_walk_scenes WHERE walk_id = ? AND at_minute <= ? ORDER BY at_minute DESC LIMIT 1',
      )
      .get(walk.id, atMinute) as { scene_name: string } | undefined;
    const info = ctx.db
      .prepare(
        'INSERT INTO park_walk_photos (walk_id, park_id, at_minute, lat, lng, photo, scene_name, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        walk.id,
        walk.park_id,
        atMinute,
        coord(fields.lat),
        coord(fields.lng),
        photo,
        scene?.scene_name ?? '',
        simDbTime(ctx),
      );
    return ok({
      id: Number(info.lastInsertRowid),
      photo,
      at_minute: atMinute,
      scene_name: scene?.scene_name ?? '',
    });
  });

  app.get('/pet/park/walk-photos', async (req) => {
    const viewer = optionalUser(ctx.config, req);
    const q = req.query as Query;
    const park = parkOf(intOf(q.parkId));
    const limit = limitOf(q.limit, 24, 100);
    // Visibility is part of the query, so the limit counts only photos the viewer may see. The
    // values bind in order: park, viewer (0 when signed out), limit; petSeenSql must therefore
    // keep exactly one placeholder.
    const rows = ctx.db
      .prepare(
        `SELECT ph.id, ph.walk_id, ph.at_minute, ph.lat, ph.lng, ph.photo, ph.scene_name, ph.create_time, w.pet_id, p.pet_name
           FROM park_walk_photos ph JOIN park_walks w ON w.id = ph.walk_id JOIN pets p ON p.id = w.pet_id
          WHERE ph.park_id = ? AND ${petSeenSql('p')} ORDER BY ph.id DESC LIMIT ?`,
      )
      .all(park.id, viewer ?? 0, limit);
    return ok({ data: rows });
  });

  app.get('/user/pet/park/walk-diary', async (req) => {
    const uid = requireUser(ctx.config, req);
    const walk = walkOf(ctx, intOf((req.query as Query).walkId), uid);
    const pet = findPet(ctx, walk.pet_id);
    const park = findPark(walk.park_id);
    // An ended walk uses its final minutes, a running one the minutes processed so far. A negative
    // value means no minute is processed yet and counts as 0, which keeps the steps and scenes
    // below from seeing it.
    const settled = walk.ended_at
      ? walk.settled_minutes
      : walk.processed_minute < 0
        ? 0
        : walk.processed_minute;
    const { scenes, meets } = walkRecords(ctx, walk);
    const photos = ctx.db
      .prepare(
        'SELECT id, at_minute, photo, scene_name, lat, lng FROM park_walk_photos WHERE walk_id = ? ORDER BY id',
      )
      .all(walk.id);
    // A pet or park that can no longer be found leaves empty texts, so the diary still opens.
    // Scenes are cut at the settled minute: at 17, a scene from minute 17 is told and one from
    // minute 30 is held back.
    return ok({
      walk_id: walk.id,
      pet_id: walk.pet_id,
      pet_name: pet?.pet_name ?? '',
      pet_avatar: pet?.avatar_url ?? '',
      park_name: park?.name ?? '',
      start_at: simDbTime(ctx, walk.start_at),
      total_steps: stepsOf(walk, settled),
      exp_gain: walk.exp_gain,
      settled_minutes: settled,
      walk_minutes: walk.minutes,
      meet_count: meets.length,
      // The diary tells only what has happened so far.
      scenes: (scenes as { at_minute: number }[]).filter((s) => s.at_minute <= settled),
      meets,
      photos,
    });
  });
}
