/**
 * The vlog composer's state. It belongs to the chat screen and survives
 * closing the sheet and publishing, so a second vlog starts from the
 * previous choices.
 */
import { POSTER_SUFFIX } from '@/services/content/media';

export const VLOG_MAX_MEDIA = 9;

export const TONES = [
  { key: 'cute', label: '可爱' },
  { key: 'healing', label: '治愈' },
  { key: 'funny', label: '搞笑' },
  { key: 'diary', label: '日记' },
  { key: 'poetic', label: '诗意' },
] as const;

export const LENGTHS = [
  { key: 'short', label: '短篇' },
  { key: 'medium', label: '中篇' },
  { key: 'long', label: '长篇' },
] as const;

/** A generated draft: `draftId` plus the members of the preview card's payload. */
export type VlogDraft = {
  draftId: unknown;
  title?: string;
  content?: string;
  description?: string;
  coverImage?: string;
  tags?: unknown;
  [member: string]: unknown;
};

export type VlogState = {
  open: boolean;
  note: string;
  tone: string;
  length: string;
  pictures: string[];
  video: string | null;
  draft: VlogDraft | null;
};

/** The note and materials of the composer: what is kept as a draft on the device. */
export type VlogMaterials = Pick<VlogState, 'note' | 'tone' | 'length' | 'pictures' | 'video'>;

/** The state as the sheets draw it, with the busy flags of generating and publishing. */
export type VlogView = VlogState & { generating: boolean; publishing: boolean };

export const initialVlogState: VlogState = {
  open: false,
  note: '',
  tone: 'healing',
  length: 'medium',
  pictures: [],
  video: null,
  draft: null,
};

export type VlogAction =
  | { type: 'open' }
  | { type: 'close' }
  | { type: 'note'; note: string }
  | { type: 'tone'; tone: string }
  | { type: 'length'; length: string }
  | { type: 'addPicture'; url: string }
  | { type: 'removePicture'; index: number }
  | { type: 'video'; url: string | null }
  | { type: 'draft'; draft: VlogDraft }
  | { type: 'title'; title: string }
  | { type: 'dropDraft' }
  | { type: 'materials'; materials: VlogMaterials };

export function vlogReducer(state: VlogState, action: VlogAction): VlogState {
  switch (action.type) {
    case 'open':
      return { ...state, open: true };
    case 'close':
      return { ...state, open: false };
    case 'note':
      return { ...state, note: action.note };
    case 'tone':
      return { ...state, tone: action.tone };
    case 'length':
      return { ...state, length: action.length };
    case 'addPicture':
      // An upload that ends after the places filled up (a video came first) is dropped.
      return picturesLeft(state) <= 0 ? state : { ...state, pictures: [...state.pictures, action.url] };
    case 'removePicture':
      return { ...state, pictures: state.pictures.filter((_, i) => i !== action.index) };
    case 'video':
      // A video takes a place of its own, so nine pictures leave none for it.
      return action.url !== null && !state.video && picturesLeft(state) <= 0
        ? state
        : { ...state, video: action.url };
    case 'draft':
      // The composer closes and leaves the draft sheet open.
      return { ...state, draft: action.draft, open: false };
    case 'title':
      return state.draft ? { ...state, draft: { ...state.draft, title: action.title } } : state;
    case 'dropDraft':
      return { ...state, draft: null };
    case 'materials':
      // The video keeps its place; the pictures fill the rest.
      return {
        ...state,
        ...action.materials,
        pictures: action.materials.pictures.slice(0, VLOG_MAX_MEDIA - (action.materials.video ? 1 : 0)),
      };
    default:
      return state;
  }
}

export function vlogMaterials(state: VlogState): VlogMaterials {
  const { note, tone, length, pictures, video } = state;
  return { note, tone, length, pictures, video };
}

/** A tone and a length alone are no draft. */
export const noMaterials = (m: VlogMaterials) => !m.note.trim() && m.pictures.length === 0 && !m.video;

/** How many more pictures may be picked; the video takes one place. */
export function picturesLeft(state: VlogState): number {
  return VLOG_MAX_MEDIA - state.pictures.length - (state.video ? 1 : 0);
}

export function posterOf(video: string): string {
  return `${video}${POSTER_SUFFIX}`;
}

/** The ability's payload: pictures, then the video's poster (the video itself is not sent). */
export function generatePayload(state: VlogState) {
  return {
    images: state.video ? [...state.pictures, posterOf(state.video)] : [...state.pictures],
    description: state.note.trim(),
    tone: state.tone,
    length: state.length,
  };
}

/** An ability answer's `messages`, else those of its `data`, else none. */
export function abilityMessages(answer: unknown): unknown[] {
  if (!answer || typeof answer !== 'object') return [];
  const own = (answer as { messages?: unknown }).messages;
  if (Array.isArray(own)) return own;
  const data = (answer as { data?: { messages?: unknown } }).data;
  return data && typeof data === 'object' && Array.isArray(data.messages) ? data.messages : [];
}

/** The draft of the first preview card, or null when there is none or it is incomplete. */
export function draftFromAnswer(answer: unknown): VlogDraft | null {
  const card = abilityMessages(answer).find(
    (m): m is Record<string, unknown> =>
      !!m && typeof m === 'object' && (m as { type?: unknown }).type === 'vlog_preview_card',
  );
  if (!card || card.draftId == null || card.draftId === '') return null;
  const payload = card.payload;
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null;
  return { ...(payload as Record<string, unknown>), draftId: card.draftId };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The publish request made from a draft; the title is sent as typed. */
export function publishBody(draft: VlogDraft) {
  const tags = Array.isArray(draft.tags) ? draft.tags.map(String).join(',') : '';
  return {
    draftId: draft.draftId,
    title: text(draft.title),
    description: text(draft.content) || text(draft.description),
    coverImage: text(draft.coverImage),
    tags,
  };
}
