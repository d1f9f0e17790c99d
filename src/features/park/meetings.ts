/**
 * New meetings of the user's pets, from two sources that may both report the
 * same one: the statuses (a finished walk's meetings) and the park's events
 * (recent meetings, also while walking). Both give the same key, so each is
 * announced once. The key holds the walk: the same two pets meeting at the
 * same minute of a later walk is a new meeting.
 */
import type { ParkEvent, ParkMeet, ParkStatus } from '@/api/types/park';
import type { Pet } from '@/api/types';
import { parseDbTimeSafe } from '@/services/content';

/** Meetings from events created more than this before the screen opened are old news. */
export const EVENT_AGE_LIMIT_MS = 15000;

export type QueuedMeet = { key: string; meet: ParkMeet };

export const meetKey = (walkId: number, petId: number, partnerId: number, minute: number | undefined) =>
  `${walkId}|${petId}|${partnerId}|${minute || 0}`;

const petName = (pets: Pet[], id: number) => pets.find((p) => p.id === id)?.pet_name || '宠宝';

export function meetsFromStatuses(statuses: Record<number, ParkStatus>, pets: Pet[]): QueuedMeet[] {
  const out: QueuedMeet[] = [];
  const ids = Object.keys(statuses)
    .map(Number)
    .sort((a, b) => a - b);
  for (const petId of ids) {
    const status = statuses[petId];
    if (status.walking) continue;
    for (const m of Array.isArray(status.meets) ? status.meets : []) {
      if (!m.partner_pet_id) continue;
      out.push({
        key: meetKey(status.walk_id ?? 0, petId, m.partner_pet_id, m.minute),
        meet: {
          myPetName: petName(pets, petId),
          partnerPetId: m.partner_pet_id,
          partnerPetName: m.partner_pet_name ?? '',
          partnerAvatar: m.partner_avatar ?? '',
          partnerOwnerName: m.partner_owner_name,
          partnerOwnerUid: m.partner_uid,
          meetTotal: m.meet_total,
        },
      });
    }
  }
  return out;
}

/** An event's own identity: the same event comes back with every poll while it is recent. */
export const eventIdentity = (e: ParkEvent) =>
  `${e.pet_id ?? 0}|${e.partner_pet_id ?? 0}|${e.minute ?? 0}|${e.create_time ?? ''}`;

export type EventMeets = {
  /** Meetings with their key, and the identities of the events they came from. */
  ready: (QueuedMeet & { event: string })[];
  /** Meetings whose walk is not known yet: the pet's status has not arrived. */
  waiting: ParkEvent[];
};

/**
 * Recent meeting events of the user's pets. An event names no walk; it is
 * the pet's current (or last) walk in its status, which for a meeting of the
 * last few seconds is the walk it happened on. The caller keys each event
 * once, when first seen: by a later poll the pet may be on its next walk.
 */
export function meetsFromEvents(
  events: ParkEvent[],
  input: { pets: Pet[]; statuses: Record<number, ParkStatus>; openedAt: number },
): EventMeets {
  const ready: EventMeets['ready'] = [];
  const waiting: ParkEvent[] = [];
  const mine = new Set(input.pets.map((p) => p.id));
  for (const e of events) {
    if (e.event_type !== 'park_meet' || !e.partner_pet_id || !e.pet_id || !mine.has(e.pet_id)) continue;
    const at = parseDbTimeSafe(e.create_time);
    if (Number.isNaN(at) || at < input.openedAt - EVENT_AGE_LIMIT_MS) continue;
    const walkId = input.statuses[e.pet_id]?.walk_id;
    if (walkId === undefined) {
      waiting.push(e);
      continue;
    }
    ready.push({
      event: eventIdentity(e),
      key: meetKey(walkId, e.pet_id, e.partner_pet_id, e.minute),
      meet: {
        myPetName: e.pet_name || '宠宝',
        partnerPetId: e.partner_pet_id,
        partnerPetName: e.partner_pet_name ?? '',
        partnerAvatar: e.partner_avatar ?? '',
        partnerPetType: e.partner_pet_type,
        partnerPetPersonality: e.partner_pet_personality,
        partnerOwnerName: e.partner_owner_name,
        partnerOwnerUid: e.partner_owner_uid,
        meetTotal: e.meet_total,
      },
    });
  }
  return { ready, waiting };
}
