/**
 * The state of the pet create and edit forms as a pure reducer, with the
 * checks and request bodies of both screens.
 */
import type { Pet } from '@/api/types';
import {
  changeMetadataValue,
  firstMissingRequired,
  initialMetadataValues,
  metadataEntries,
  type MetadataEntry,
  type MetadataValues,
  type PetMetadataItem,
} from '@/components/pet-metadata-field';
import { parseRegion, type Region } from '@/components/region-picker';

export const MAX_PICTURES = 5;

export type Gender = '' | 'male' | 'female';

/** A picture of the gallery: where it shows from (the device, or the site) and its stored address. */
export type Picture = { local?: string; url: string };

export type PetFormState = {
  name: string;
  gender: Gender;
  /** "YYYY-MM-DD" or empty. */
  birthday: string;
  personality: string;
  region: Region | undefined;
  /** The stored or uploaded avatar address; empty when none. */
  avatarUrl: string;
  /** The picked avatar on the device, shown while (and after) it uploads. */
  avatarPreview: string | null;
  pictures: Picture[];
  isPublic: boolean;
  enableChat: boolean;
  autoPlayTts: boolean;
  items: PetMetadataItem[];
  values: MetadataValues;
  /** Attribute values of a restored draft, kept over the defaults when the attribute list arrives. */
  draftValues: MetadataValues | null;
  /** Changed by the user since the form was filled: only then is there a draft to keep. */
  touched: boolean;
};

/** What a pet form keeps as a draft: what the user chose, with uploaded addresses only. */
export type PetFormDraft = Pick<
  PetFormState,
  | 'name'
  | 'gender'
  | 'birthday'
  | 'personality'
  | 'region'
  | 'avatarUrl'
  | 'isPublic'
  | 'enableChat'
  | 'autoPlayTts'
  | 'values'
> & { pictures: string[] };

export const initialPetForm: PetFormState = {
  name: '',
  gender: '',
  birthday: '',
  personality: '',
  region: undefined,
  avatarUrl: '',
  avatarPreview: null,
  pictures: [],
  isPublic: false,
  enableChat: true,
  autoPlayTts: false,
  items: [],
  values: {},
  draftValues: null,
  touched: false,
};

type TextField = 'name' | 'birthday' | 'personality';
type Switch = 'isPublic' | 'enableChat' | 'autoPlayTts';

export type PetFormAction =
  | { type: 'text'; field: TextField; value: string }
  | { type: 'gender'; value: Gender }
  | { type: 'region'; value: Region | undefined }
  | { type: 'switch'; field: Switch; value: boolean }
  | { type: 'petLoaded'; pet: Pet }
  | { type: 'itemsLoaded'; items: PetMetadataItem[]; useStored: boolean }
  | { type: 'metadata'; defId: number; value: string }
  | { type: 'avatarPicked'; local: string }
  | { type: 'avatarUploaded'; url: string }
  | { type: 'avatarFailed' }
  | { type: 'pictureAdded'; picture: Picture }
  | { type: 'pictureRemoved'; index: number }
  | { type: 'draftRestored'; draft: PetFormDraft }
  | { type: 'reset'; useStored: boolean };

/** The `images` text of a pet: its non-empty entries when it is a JSON array, else none. */
export function picturesFrom(images: string | undefined): Picture[] {
  if (!images) return [];
  try {
    const list: unknown = JSON.parse(images);
    if (!Array.isArray(list)) return [];
    return list.filter((u): u is string => typeof u === 'string' && u !== '').map((url) => ({ url }));
  } catch {
    return [];
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The user's own changes, as opposed to the form being filled from the server. */
const USER_CHANGES: ReadonlySet<PetFormAction['type']> = new Set([
  'text',
  'gender',
  'region',
  'switch',
  'metadata',
  'avatarUploaded',
  'pictureAdded',
  'pictureRemoved',
  'draftRestored',
]);

export function petFormReducer(state: PetFormState, action: PetFormAction): PetFormState {
  const next = applyPetFormAction(state, action);
  return USER_CHANGES.has(action.type) && next !== state && !next.touched ? { ...next, touched: true } : next;
}

function applyPetFormAction(state: PetFormState, action: PetFormAction): PetFormState {
  switch (action.type) {
    case 'text':
      return { ...state, [action.field]: action.value };
    case 'gender':
      return { ...state, gender: action.value };
    case 'region':
      return { ...state, region: action.value };
    case 'switch':
      return { ...state, [action.field]: action.value };
    case 'petLoaded': {
      const { pet } = action;
      const gender = pet.gender === 'male' || pet.gender === 'female' ? pet.gender : '';
      return {
        ...state,
        name: text(pet.pet_name),
        gender,
        birthday: text(pet.birth_date),
        personality: text(pet.pet_personality),
        region: parseRegion(pet.region),
        isPublic: pet.is_public === 1,
        enableChat: pet.enable_chat !== 0,
        autoPlayTts: pet.auto_play_tts === 1,
        avatarUrl: text(pet.avatar_url),
        avatarPreview: null,
        pictures: picturesFrom(pet.images),
        touched: false,
      };
    }
    case 'itemsLoaded':
      return {
        ...state,
        items: action.items,
        values: { ...initialMetadataValues(action.items, action.useStored), ...state.draftValues },
      };
    case 'metadata':
      return { ...state, values: changeMetadataValue(state.items, state.values, action.defId, action.value) };
    case 'avatarPicked':
      return { ...state, avatarPreview: action.local };
    case 'avatarUploaded':
      return { ...state, avatarUrl: action.url };
    case 'avatarFailed':
      return { ...state, avatarPreview: null };
    case 'pictureAdded':
      if (state.pictures.length >= MAX_PICTURES) return state;
      return { ...state, pictures: [...state.pictures, action.picture] };
    case 'pictureRemoved':
      return { ...state, pictures: state.pictures.filter((_, i) => i !== action.index) };
    case 'draftRestored': {
      const { pictures, values, ...fields } = action.draft;
      return {
        ...state,
        ...fields,
        avatarPreview: null,
        pictures: pictures.slice(0, MAX_PICTURES).map((url) => ({ url })),
        values: { ...state.values, ...values },
        draftValues: values,
      };
    }
    case 'reset':
      // Back to the start; the attribute list stays, with its default or stored values.
      return {
        ...initialPetForm,
        items: state.items,
        values: initialMetadataValues(state.items, action.useStored),
      };
  }
}

/** The draft of a form; `items` come from the server again, so only the values are kept. */
export function petFormDraft(state: PetFormState): PetFormDraft {
  return {
    name: state.name,
    gender: state.gender,
    birthday: state.birthday,
    personality: state.personality,
    region: state.region,
    avatarUrl: state.avatarUrl,
    isPublic: state.isPublic,
    enableChat: state.enableChat,
    autoPlayTts: state.autoPlayTts,
    values: state.values,
    pictures: state.pictures.map((p) => p.url),
  };
}

/** The first failed check of a new pet, or null. */
export function createProblem(state: PetFormState): string | null {
  if (!state.name.trim()) return '给宠宝起个名字吧';
  if (!state.gender) return '请选择性别';
  return firstMissingRequired(state.items, state.values);
}

/** The first failed check of an edited pet, or null; attributes are not checked here. */
export function editProblem(state: PetFormState): string | null {
  if (!state.name.trim()) return '宠宝名字不能为空';
  if (!state.gender) return '请选择性别';
  return null;
}

function commonBody(state: PetFormState) {
  return {
    pet_name: state.name.trim(),
    gender: state.gender,
    birth_date: state.birthday,
    pet_personality: state.personality.trim(),
    avatar_url: state.avatarUrl,
  };
}

const pictureUrls = (state: PetFormState) => JSON.stringify(state.pictures.map((p) => p.url));

/** The body of `createPet`: `images` and `region` only when there are some. */
export function createBody(state: PetFormState): Record<string, unknown> {
  const body: Record<string, unknown> = commonBody(state);
  if (state.pictures.length > 0) body.images = pictureUrls(state);
  if (state.region) body.region = JSON.stringify(state.region);
  body.enable_chat = 1;
  body.auto_play_tts = 0;
  return body;
}

/** The body of `updatePet`: `images` always ("[]" when empty) and the three switches. */
export function updateBody(state: PetFormState, petId: number): Record<string, unknown> {
  const body: Record<string, unknown> = { petId, ...commonBody(state), images: pictureUrls(state) };
  if (state.region) body.region = JSON.stringify(state.region);
  body.is_public = state.isPublic ? 1 : 0;
  body.enable_chat = state.enableChat ? 1 : 0;
  body.auto_play_tts = state.autoPlayTts ? 1 : 0;
  return body;
}

export function saveEntries(state: PetFormState): MetadataEntry[] {
  return metadataEntries(state.items, state.values);
}
