/**
 * The publish form as a pure reducer: title, paragraphs, body input, video,
 * tags and the linked pet. Nothing here is saved on the device.
 */
import type { UploadFile } from '@/api';

import { BODY_MAX, type ComposerEntry, TITLE_MAX } from './publish-message';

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
  | { type: 'pet'; petId: number };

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
      if (action.uris.length === 0) return state;
      const added: ComposerEntry[] = action.uris.map((uri, i) => ({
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
  }
}
