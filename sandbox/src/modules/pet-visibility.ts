/**
 * Who may see a pet, for every answer that carries one (a pet's own pages,
 * feed items, park lists and events, walk records, notifications, chats):
 * everyone sees a public pet, only its owner a private one. An answer shown to
 * anyone else leaves a private pet out, or names it only as "a pet".
 */
import type { SandboxContext } from '../context';

export interface PetVisibility {
  uid: number;
  is_public: number;
}

/** The rule itself. `viewer` is the signed-in user, or null for a visitor. */
export function canSeePet(pet: PetVisibility, viewer: number | null): boolean {
  return !!pet.is_public || pet.uid === viewer;
}

/**
 * The same rule as an SQL condition on the pets table under `alias`, for
 * lists paged in SQL; it takes the viewer's id (0 for a visitor) as its one parameter.
 */
export const petSeenSql = (alias: string) => `(${alias}.is_public = 1 OR ${alias}.uid = ?)`;

/** Whether a pet exists and the viewer may see it (false too where no pets table exists). */
export function petSeenBy(ctx: SandboxContext, petId: number, viewer: number | null): boolean {
  if (petId <= 0) return false;
  const hasPets = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'pets'").get();
  if (!hasPets) return false;
  const row = ctx.db.prepare('SELECT uid, is_public FROM pets WHERE id = ?').get(petId) as
    PetVisibility | undefined;
  return !!row && canSeePet(row, viewer);
}

/** How a meeting is told when the pet met may not be named. */
export const UNNAMED_PARTNER = '一位小伙伴';
