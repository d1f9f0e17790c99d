/**
 * The answer shapes of the records most screens draw: feed items and pets.
 * Each list answer is read into records of the expected field types here,
 * before it enters the query cache.
 */
import { recordsOf, textField, numberField, withFieldKinds } from './answer-shape';
import { toList, unwrapData } from './list';
import type { LooseRecord } from './types/common';
import type { Pet } from './types/pet';

const FEED_ITEM_FIELDS = {
  content: 'text',
  thumb: 'text',
  uid: 'number',
  username: 'text',
  avatar: 'text',
  viewnum: 'number',
  dateline: 'number-or-text',
  url: 'text',
  petName: 'text',
} as const;

const FEED_PET_FIELDS = { petId: 'number', name: 'text', avatar: 'text' } as const;

/**
 * One feed item: `type` and `title` always texts (else ""), `content_id`
 * always a number (else 0), `pets` a list of pet records (others skipped),
 * the other known fields coerced when present.
 */
export function normalizeFeedEntry(raw: LooseRecord): LooseRecord {
  const item = withFieldKinds(raw, FEED_ITEM_FIELDS);
  item.type = textField(raw.type);
  item.title = textField(raw.title);
  item.content_id = numberField(raw.content_id);
  if (raw.pets !== undefined) {
    item.pets = Array.isArray(raw.pets)
      ? recordsOf(raw.pets).map((pet) => {
          const out = withFieldKinds(pet, FEED_PET_FIELDS);
          out.petId = numberField(pet.petId);
          out.name = textField(pet.name);
          return out;
        })
      : [];
  }
  return item;
}

/** The feed page's items: records only, each normalised. */
export function feedEntriesOf(answer: unknown): LooseRecord[] {
  return recordsOf(toList(answer)).map(normalizeFeedEntry);
}

const PET_FIELDS = {
  id: 'number',
  pet_name: 'text',
  avatar_url: 'text',
  pet_type: 'text',
  gender: 'text',
  birth_date: 'text',
  pet_personality: 'text',
  images: 'text',
  region: 'text',
  is_public: 'number',
  enable_chat: 'number',
  auto_play_tts: 'number',
  audit_status: 'number',
  uid: 'number',
  username: 'text',
} as const;

/** One pet record: the known fields coerced when present. */
export function normalizePet(raw: LooseRecord): Pet {
  return withFieldKinds(raw, PET_FIELDS) as Pet;
}

/** A list answer of pets: records only, each normalised. */
export function petsOf(answer: unknown): Pet[] {
  return recordsOf(toList(answer)).map(normalizePet);
}

/** A pet detail answer (bare or under `data`), normalised; undefined when it holds no record. */
export function petOf(answer: unknown): Pet | undefined {
  const data = unwrapData<Record<string, unknown>>(answer);
  return data ? normalizePet(data) : undefined;
}
