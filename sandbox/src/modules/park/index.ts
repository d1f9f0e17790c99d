/** The park module: parks, walks and what happens on them. */
import type { SandboxContext, SandboxModule } from '../../context';
import { simDbTime, simNowSec } from '../clock';
import { findPet } from '../pets/common';
import { findPark } from './data';
import { parkRoutes } from './routes';
import { PARK_SCHEMA } from './schema';
import { settleWalk, startWalk, type WalkRow } from './walk';

function seedParks(ctx: SandboxContext): void {
  const { db } = ctx;
  // parkwalker's pets live in the parks, so every walker has someone to meet.
  const residents: [number, number, number][] = [
    [6, 1, 0],
    [7, 1, 0.5],
    [8, 2, 0.25],
    [4, 3, 0.1],
  ];
  for (const r of residents) {
    if (findPet(ctx, r[0]))
      db.prepare('INSERT INTO park_residents (pet_id, park_id, phase) VALUES (?, ?, ?)').run(...r);
  }
  const now = simNowSec(ctx);
  // Finished walks from the past two days (their meetings and events are worked out as any walk's are),
  // so diaries, events and the meeting count between 橘子 and 黑米 exist from the start.
  const past: [number, number, number, number][] = [
    [1, 1, 30, now - 2 * 86400],
    [2, 1, 60, now - 86400],
    [4, 3, 60, now - 3 * 3600],
  ];
  for (const [petId, parkId, minutes, startAt] of past) {
    const pet = findPet(ctx, petId);
    const park = findPark(parkId);
    if (pet && park) settleWalk(ctx, startWalk(ctx, pet, park, minutes, startAt) as WalkRow);
  }
  const first = db
    .prepare('SELECT id, park_id, start_at FROM park_walks WHERE pet_id = 1 ORDER BY id LIMIT 1')
    .get() as { id: number; park_id: number; start_at: number } | undefined;
  if (first)
    db.prepare(
      'INSERT INTO park_walk_photos (walk_id, park_id, at_minute, photo, scene_name, create_time) VALUES (?, ?, 12, ?, ?, ?)',
    ).run(
      first.id,
      first.park_id,
      '/attachment/pets/cat-photo-2.png',
      '',
      simDbTime(ctx, first.start_at + 24),
    );
}

export const parkModule: SandboxModule = {
  name: 'park',
  schema: PARK_SCHEMA,
  seed: seedParks,
  routes: parkRoutes,
};
