/**
 * Care: the four status bars drift with the simulation clock and are worked
 * out on every read (no timers); the owner's abilities move them and the
 * pet's experience and level.
 */
import type { SandboxContext } from '../../context';
import { simNowSec } from '../clock';
import type { PetRow } from './common';

export interface CareStatus {
  level: number;
  exp: number;
  next_level_exp: number;
  hunger: number;
  mood: number;
  energy: number;
  cleanliness: number;
}

type Bar = 'hunger' | 'mood' | 'energy' | 'cleanliness';

/** Points per hour of simulation time: fullness and cleanliness fall, energy comes back by resting. */
const DRIFT_PER_HOUR: Record<Bar, number> = { hunger: -4, mood: -2, energy: 3, cleanliness: -1.5 };

const EXP_PER_LEVEL = 100;

const clamp = (n: number) => Math.max(0, Math.min(100, Math.round(n * 10) / 10));

/** Brings the stored bars up to the clock's now and saves them. */
export function settleStatus(ctx: SandboxContext, pet: PetRow): CareStatus {
  const now = simNowSec(ctx);
  const hours = Math.max(0, now - (pet.status_at || now)) / 3600;
  for (const bar of Object.keys(DRIFT_PER_HOUR) as Bar[])
    pet[bar] = clamp(pet[bar] + DRIFT_PER_HOUR[bar] * hours);
  pet.status_at = now;
  ctx.db
    .prepare('UPDATE pets SET hunger = ?, mood = ?, energy = ?, cleanliness = ?, status_at = ? WHERE id = ?')
    .run(pet.hunger, pet.mood, pet.energy, pet.cleanliness, now, pet.id);
  return {
    level: pet.level,
    exp: pet.exp,
    next_level_exp: pet.level * EXP_PER_LEVEL,
    hunger: Math.round(pet.hunger),
    mood: Math.round(pet.mood),
    energy: Math.round(pet.energy),
    cleanliness: Math.round(pet.cleanliness),
  };
}

/** Moves bars and adds experience; answers whether the pet reached a new level. */
export function applyCare(
  ctx: SandboxContext,
  pet: PetRow,
  change: Partial<Record<Bar, number>>,
  expGain: number,
): { levelUp: boolean } {
  settleStatus(ctx, pet);
  for (const [bar, delta] of Object.entries(change) as [Bar, number][]) pet[bar] = clamp(pet[bar] + delta);
  pet.exp += expGain;
  const level = 1 + Math.floor(pet.exp / EXP_PER_LEVEL);
  const levelUp = level > pet.level;
  pet.level = level;
  ctx.db
    .prepare(
      'UPDATE pets SET hunger = ?, mood = ?, energy = ?, cleanliness = ?, exp = ?, level = ? WHERE id = ?',
    )
    .run(pet.hunger, pet.mood, pet.energy, pet.cleanliness, pet.exp, pet.level, pet.id);
  return { levelUp };
}
