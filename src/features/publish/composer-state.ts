/**
 * The publish form as a pure reducer: title, paragraphs, body input, video,
 * tags and the linked pet. The screen keeps it as a draft on the device
 * (`composerDraftFiles` says where its local files are).
 */
import type { UploadFile } from '@/api';
import type { DraftFileFields } from '@/services/drafts/use-draft';

import { BODY_MAX, type ComposerEntry, MAX_PICTURES, TITLE_MAX } from './publish-message';

export interface ComposerState {
  title: string;
  entries: ComposerEntry[];
  body: string;
  video: UploadFile | null;
  tags: string;
  /** 0 links no pet. */
  petId: number;
  /** Gives every entry its own key, so removing one keeps the others' views. */
  nextId: number;
}

export type ComposerAction =
  | { type: 'title'; text: string }
  | { type: 'body'; text: string }
  | { type: 'tags'; text: string }
  | { type: 'addParagraph' }
  | { type: 'addPictures'; uris: string[] }
  | { type: 'remove'; id: number }
  | { type: 'video'; file: UploadFile | null }
  | { type: 'pet'; petId: number }
  | { type: 'restore'; state: ComposerState }
  | { type: 'reset' };

export const initialComposer: ComposerState = {
  title: '',
  entries: [],
  body: '',
  video: null,
  tags: '',
  petId: 0,
  nextId: 1,
};

export function pictureCount(state: ComposerState): number {
  return state.entries.filter((e) => e.type === 'image').length;
}

export function composerReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'title':
      return { ...state, title: action.text.slice(0, TITLE_MAX) };
    case 'body':
      return { ...state, body: action.text.slice(0, BODY_MAX) };
    case 'tags':
      return { ...state, tags: action.text };
    case 'addParagraph': {
      const text = state.body.trim();
      if (!text) return state;
      const entry: ComposerEntry = { id: state.nextId, type: 'text', value: text };
      return { ...state, entries: [...state.entries, entry], body: '', nextId: state.nextId + 1 };
    }
    case 'addPictures': {
      // Never more than the limit, even when a pick comes back after a restart.
      const uris = action.uris.slice(0, Math.max(0, MAX_PICTURES - pictureCount(state)));
      if (uris.length === 0) return state;
      const added: ComposerEntry[] = uris.map((uri, i) => ({
        id: state.nextId + i,
        type: 'image',
        value: uri,
        local: uri,
      }));
      return { ...state, entries: [...state.entries, ...added], nextId: state.nextId + added.length };
    }
    case 'remove':
      return { ...state, entries: state.entries.filter((e) => e.id !== action.id) };
    case 'video':
      return { ...state, video: action.file };
    case 'pet':
      return { ...state, petId: action.petId };
    case 'restore':
      return action.state;
    case 'reset':
      return { ...initialComposer, petId: state.petId };
  }
}

/** Nothing typed, picked or chosen; a linked pet alone is no draft. */
export function isEmptyComposer(state: ComposerState): boolean {
  return (
    !state.title.trim() && !state.body.trim() && !state.tags.trim() && !state.video && !state.entries.length
  );
}

export const composerDraftFiles: DraftFileFields<ComposerState> = {
  list: (state) => state.entries.flatMap((e) => (e.type === 'image' ? [e.local] : [])),
  checked: (state) => (state.video ? [state.video.uri] : []),
  replace(state, next) {
    const entries = state.entries.flatMap((e): ComposerEntry[] => {
      if (e.type !== 'image') return [e];
      const uri = next(e.local);
      return uri === null ? [] : [{ ...e, value: uri, local: uri }];
    });
    const videoUri = state.video ? next(state.video.uri) : null;
    return { ...state, entries, video: state.video && videoUri ? { ...state.video, uri: videoUri } : null };
  },
};
