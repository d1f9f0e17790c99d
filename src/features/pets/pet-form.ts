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
};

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
  | { type: 'pictureRemoved'; index: number };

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

export function petFormReducer(state: PetFormState, action: PetFormAction): PetFormState {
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
      };
    }
    case 'itemsLoaded':
      return { ...state, items: action.items, values: initialMetadataValues(action.items, action.useStored) };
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
  }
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
