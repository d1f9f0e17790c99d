/**
 * The walk simulation. A walk is its start time, speed and plan; everything
 * else (minutes passed, position, meetings, the end, rest) is worked out from
 * the clock whenever someone asks, and what has happened is written down once.
 */
import type { SandboxContext } from '../../context';
import { simDbTime, simNowSec } from '../clock';
import { applyCare } from '../pets/care';
import { findPet, type PetRow } from '../pets/common';
import { canSeePet, UNNAMED_PARTNER } from '../pet-visibility';
import { addNotification, userBrief } from '../shared';
import { findPark, pointAlong, type LatLng, type ParkDef } from './data';

export const WALK_MINUTES = [30, 60, 120];
export const DAILY_WALKS = 3;
/** Simulated minutes of rest after a walk. */
export const REST_MINUTES = 30;
/** Simulated minutes for one round of the park's path. */
const LOOP_MINUTES = 40;

export interface WalkRow {
  id: number;
  pet_id: number;
  uid: number;
  park_id: number;
  minutes: number;
  speed: number;
  start_at: number;
  day: string;
  plan: string;
  processed_minute: number;
  ended_at: number | null;
  settled_minutes: number;
  exp_gain: number;
  rest_until: number;
}

interface Plan {
  meets: { minute: number; partner: number }[];
}

/** The text of a meeting; without a name when the pet met may not be named to the reader. */
export function meetingDesc(parkName: string, partnerName: string | null): string {
  return `在${parkName}偶遇了${partnerName === null ? UNNAMED_PARTNER : `「${partnerName}」`}`;
}

/** Simulated walk minutes since the walk started (fractional). */
function elapsedMinutes(walk: WalkRow, now: number): number {
  return Math.max(0, ((now - walk.start_at) * walk.speed) / 60);
}

/** The clock instant of a walk minute. */
const instantOf = (walk: WalkRow, minute: number) => walk.start_at + Math.round((minute * 60) / walk.speed);

export function positionOf(park: ParkDef, walk: WalkRow, now: number): LatLng {
  const minute = walk.ended_at ? walk.settled_minutes : elapsedMinutes(walk, now);
  return pointAlong(park, minute / LOOP_MINUTES + (walk.pet_id % 7) / 7);
}

export function residentPosition(ctx: SandboxContext, park: ParkDef, phase: number): LatLng {
  return pointAlong(park, (simNowSec(ctx) * ctx.config.walkSpeed) / 60 / LOOP_MINUTES + phase);
}

function bumpMeetTotal(ctx: SandboxContext, a: number, b: number): number {
  const [x, y] = a < b ? [a, b] : [b, a];
  ctx.db
    .prepare(
      'INSERT INTO pet_meet_totals (pet_a, pet_b, total) VALUES (?, ?, 1) ON CONFLICT (pet_a, pet_b) DO UPDATE SET total = total + 1',
    )
    .run(x, y);
  return (
    ctx.db.prepare('SELECT total FROM pet_meet_totals WHERE pet_a = ? AND pet_b = ?').get(x, y) as {
      total: number;
    }
  ).total;
}

function addEvent(
  ctx: SandboxContext,
  e: {
    park: number;
    type: string;
    pet: number;
    walk: number;
    minute: number;
    desc: string;
    at: number;
    partner?: number;
    total?: number;
  },
): void {
  ctx.db
    .prepare(
      'INSERT INTO park_events (park_id, event_type, pet_id, walk_id, minute, desc, partner_pet_id, meet_total, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(e.park, e.type, e.pet, e.walk, e.minute, e.desc, e.partner ?? null, e.total ?? null, e.at);
}

/** Writes down what happened on the walk up to the clock's now, and ends it when its time is up (or when recalled). */
export function settleWalk(ctx: SandboxContext, walk: WalkRow, recall = false): WalkRow {
  if (walk.ended_at) return walk;
  const park = findPark(walk.park_id);
  const pet = findPet(ctx, walk.pet_id);
  if (!park || !pet) return walk;
  const now = simNowSec(ctx);
  const reached = Math.min(walk.minutes, Math.floor(elapsedMinutes(walk, now)));
  const plan = JSON.parse(walk.plan) as Plan;
  for (const m of plan.meets) {
    if (m.minute <= walk.processed_minute || m.minute > reached) continue;
    const partner = findPet(ctx, m.partner);
    if (!partner) continue;
    const total = bumpMeetTotal(ctx, pet.id, partner.id);
    const desc = meetingDesc(park.name, partner.pet_name);
    const at = instantOf(walk, m.minute);
    ctx.db
      .prepare(
        'INSERT INTO park_walk_meets (walk_id, minute, partner_pet_id, meet_total, desc, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(walk.id, m.minute, partner.id, total, desc, simDbTime(ctx, at));
    addEvent(ctx, {
      park: park.id,
      type: 'park_meet',
      pet: pet.id,
      walk: walk.id,
      minute: m.minute,
      desc,
      at,
      partner: partner.id,
      total,
    });
    // The partner's owner hears of the meeting only from a pet they may see.
    if (partner.uid !== pet.uid && canSeePet(pet, partner.uid))
      addNotification(ctx, {
        uid: partner.uid,
        type: 'pet_greet',
        fromUid: pet.uid,
        content: `「${pet.pet_name}」在${park.name}和你家的「${partner.pet_name}」打了个招呼`,
        extra: { petId: pet.id, partnerPetId: partner.id, meetTotal: total },
      });
  }
  walk.processed_minute = Math.max(walk.processed_minute, reached);
  ctx.db
    .prepare('UPDATE park_walks SET processed_minute = ? WHERE id = ?')
    .run(walk.processed_minute, walk.id);
  if (reached >= walk.minutes) finishWalk(ctx, walk, pet, park, reached, instantOf(walk, walk.minutes));
  else if (recall) finishWalk(ctx, walk, pet, park, reached, now);
  return walk;
}

function finishWalk(
  ctx: SandboxContext,
  walk: WalkRow,
  pet: PetRow,
  park: ParkDef,
  minutes: number,
  endAt: number,
): void {
  const meets = (
    ctx.db.prepare('SELECT count(*) AS n FROM park_walk_meets WHERE walk_id = ?').get(walk.id) as {
      n: number;
    }
  ).n;
  walk.exp_gain = Math.floor(minutes / 3) + meets * 5;
  walk.ended_at = endAt;
  walk.settled_minutes = minutes;
  walk.rest_until = endAt + Math.round((REST_MINUTES * 60) / walk.speed);
  ctx.db
    .prepare(
      'UPDATE park_walks SET ended_at = ?, settled_minutes = ?, exp_gain = ?, rest_until = ? WHERE id = ?',
    )
    .run(walk.ended_at, walk.settled_minutes, walk.exp_gain, walk.rest_until, walk.id);
  applyCare(
    ctx,
    pet,
    { energy: -Math.round(minutes / 4), mood: 10, hunger: -Math.round(minutes / 10) },
    walk.exp_gain,
  );
  addEvent(ctx, {
    park: park.id,
    type: 'park_walk_end',
    pet: pet.id,
    walk: walk.id,
    minute: minutes,
    desc: `遛了 ${minutes} 分钟，心满意足地回家啦`,
    at: endAt,
  });
}

/** Pets another walker can meet in a park: residents and pets out walking there now. */
function partnersIn(ctx: SandboxContext, parkId: number, petId: number): number[] {
  const residents = ctx.db
    .prepare('SELECT pet_id FROM park_residents WHERE park_id = ? ORDER BY pet_id')
    .all(parkId) as {
    pet_id: number;
  }[];
  const walking = activeWalks(ctx, parkId).map((w) => ({ pet_id: w.pet_id }));
  // A private pet is seen by its owner only, so nobody else's walk meets it.
  return [...new Set([...residents, ...walking].map((r) => r.pet_id))].filter((id) => {
    const partner = id !== petId ? findPet(ctx, id) : null;
    return !!partner && canSeePet(partner, null);
  });
}

/** Starts a walk now (on the simulation clock), with its scenes and meetings planned ahead. */
export function startWalk(
  ctx: SandboxContext,
  pet: PetRow,
  park: ParkDef,
  minutes: number,
  startAt = simNowSec(ctx),
): WalkRow {
  const partners = partnersIn(ctx, park.id, pet.id);
  const sceneCount = minutes <= 30 ? 3 : minutes <= 60 ? 4 : 6;
  const sceneMinutes = Array.from({ length: sceneCount }, (_, k) =>
    Math.max(2, Math.round(((k + 0.4) * minutes) / sceneCount)),
  );
  const meetCount = partners.length ? (minutes <= 30 ? 2 : minutes <= 60 ? 3 : 4) : 0;
  // Meetings come in pairs with the same partner, so two pets get to know each other over a walk or two.
  const meets = Array.from({ length: meetCount }, (_, i) => ({
    minute: sceneMinutes[Math.min(sceneCount - 1, i + 1)] + (i % 2),
    partner: partners[Math.floor(i / 2) % partners.length],
  }));
  const info = ctx.db
    .prepare(
      'INSERT INTO park_walks (pet_id, uid, park_id, minutes, speed, start_at, day, plan) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      pet.id,
      pet.uid,
      park.id,
      minutes,
      ctx.config.walkSpeed,
      startAt,
      simDbTime(ctx, startAt).slice(0, 10),
      JSON.stringify({ meets }),
    );
  const walkId = Number(info.lastInsertRowid);
  const offset = pet.id % park.scenes.length;
  sceneMinutes.forEach((at, k) => {
    const spot = park.scenes[(offset + k) % park.scenes.length];
    const meet = meets.find((m) => m.minute === at);
    const partner = meet ? findPet(ctx, meet.partner) : null;
    ctx.db
      .prepare(
        `INSERT INTO park_walk_scenes (walk_id, at_minute, scene_type, scene_name, text, photo, weather, partner_pet_id, partner_name, partner_avatar)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        walkId,
        at,
        spot.scene_type,
        spot.scene_name,
        spot.text,
        // Every other scene has no picture, so the tile drawn in its place is seen too.
        k % 2 ? '' : `/attachment/pets/scene-${spot.scene_type}.png`,
        spot.weather,
        partner?.id ?? null,
        partner?.pet_name ?? null,
        partner?.avatar_url ?? null,
      );
  });
  addEvent(ctx, {
    park: park.id,
    type: 'park_walk_start',
    pet: pet.id,
    walk: walkId,
    minute: 0,
    desc: `来${park.name}遛弯啦，计划遛 ${minutes} 分钟`,
    at: startAt,
  });
  return ctx.db.prepare('SELECT * FROM park_walks WHERE id = ?').get(walkId) as WalkRow;
}

/** Walks still under way in a park (or anywhere), each settled up to now first. */
export function activeWalks(ctx: SandboxContext, parkId?: number): WalkRow[] {
  const rows = (
    parkId === undefined
      ? ctx.db.prepare('SELECT * FROM park_walks WHERE ended_at IS NULL').all()
      : ctx.db.prepare('SELECT * FROM park_walks WHERE ended_at IS NULL AND park_id = ?').all(parkId)
  ) as WalkRow[];
  return rows.map((w) => settleWalk(ctx, w)).filter((w) => !w.ended_at);
}

export function lastWalk(ctx: SandboxContext, petId: number): WalkRow | null {
  const walk = ctx.db
    .prepare('SELECT * FROM park_walks WHERE pet_id = ? ORDER BY id DESC LIMIT 1')
    .get(petId) as WalkRow | undefined;
  return walk ? settleWalk(ctx, walk) : null;
}

export function walksToday(ctx: SandboxContext, petId: number): number {
  return (
    ctx.db
      .prepare('SELECT count(*) AS n FROM park_walks WHERE pet_id = ? AND day = ?')
      .get(petId, simDbTime(ctx).slice(0, 10)) as {
      n: number;
    }
  ).n;
}

export function stepsOf(walk: WalkRow, minutes: number): number {
  return Math.round(minutes * (88 + (walk.pet_id % 5) * 6));
}

/**
 * The walk's scenes (all planned ones: the client shows those the pet has
 * reached) and meetings, as the walk's owner may see them: a meeting with a
 * pet that has since become private is left out, and a scene keeps its place
 * but not that pet.
 */
export function walkRecords(ctx: SandboxContext, walk: WalkRow) {
  const seen = (petId: number | null) => {
    const partner = petId ? findPet(ctx, petId) : null;
    return partner && canSeePet(partner, walk.uid) ? partner : null;
  };
  const scenes = (
    ctx.db
      .prepare('SELECT * FROM park_walk_scenes WHERE walk_id = ? ORDER BY at_minute, id')
      .all(walk.id) as Record<string, unknown>[]
  ).map((scene) =>
    scene.partner_pet_id && !seen(Number(scene.partner_pet_id))
      ? { ...scene, partner_pet_id: null, partner_name: null, partner_avatar: null }
      : scene,
  );
  const meets = (
    ctx.db.prepare('SELECT * FROM park_walk_meets WHERE walk_id = ? ORDER BY minute, id').all(walk.id) as {
      minute: number;
      partner_pet_id: number;
      meet_total: number;
      desc: string;
    }[]
  ).flatMap((m) => {
    const partner = seen(m.partner_pet_id);
    if (!partner) return [];
    const owner = userBrief(ctx, partner.uid);
    return [
      {
        minute: m.minute,
        desc: m.desc,
        partner_pet_id: m.partner_pet_id,
        partner_pet_name: partner.pet_name,
        partner_avatar: partner.avatar_url,
        partner_owner_name: owner?.nickname || owner?.username || '',
        partner_uid: partner.uid,
        meet_total: m.meet_total,
      },
    ];
  });
  return { scenes, meets };
}

/** The pet's walk status in a park, as the park screen polls it. */
export function walkStatus(ctx: SandboxContext, pet: PetRow): Record<string, unknown> {
  const now = simNowSec(ctx);
  const walk = lastWalk(ctx, pet.id);
  const daily_left = Math.max(0, DAILY_WALKS - walksToday(ctx, pet.id));
  const energy = Math.round(
    (ctx.db.prepare('SELECT energy FROM pets WHERE id = ?').get(pet.id) as { energy: number }).energy,
  );
  const status: Record<string, unknown> = { walking: false, daily_left, pet_status: { energy } };
  if (!walk) return status;
  const park = findPark(walk.park_id);
  const walking = !walk.ended_at;
  const settled = walking
    ? Math.min(walk.minutes, Math.floor(elapsedMinutes(walk, now)))
    : walk.settled_minutes;
  const progress = walking
    ? Math.min(100, (elapsedMinutes(walk, now) / walk.minutes) * 100)
    : (settled / walk.minutes) * 100;
  const { scenes, meets } = walkRecords(ctx, walk);
  Object.assign(status, {
    walking,
    walk_id: walk.id,
    park_id: walk.park_id,
    park_name: park?.name ?? '',
    walk_minutes: walk.minutes,
    settled_minutes: settled,
    // Sent as text with one decimal, the way the site's walk service formats it.
    progress_pct: progress.toFixed(1),
    total_steps: stepsOf(walk, settled),
    meet_count: meets.length,
    current_pos: park ? positionOf(park, walk, now) : null,
    scenes,
    meets,
  });
  if (!walking && walk.rest_until > now) status.next_walk_at = simDbTime(ctx, walk.rest_until);
  return status;
}
