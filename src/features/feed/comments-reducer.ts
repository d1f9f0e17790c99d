/** The detail screen's comment list as a pure reducer: pages, placeholders and the total. */
import type { CommentRecord } from './detail-rules';

/**
 * `hasMoreComments` multiplies by this, so it has to equal the size of the pages that are really
 * loaded.
 */
export const COMMENT_PAGE_SIZE = 20;

export interface CommentsState {
  comments: CommentRecord[];
  /**
   * The count given by the last load, moved by one for a placeholder, so it can exceed
   * `comments.length`.
   */
  total: number;
  /** The last loaded page. */
  page: number;
  loading: boolean;
}

export type CommentsAction =
  | { type: 'loadStarted' }
  | { type: 'loaded'; page: number; comments: CommentRecord[]; total: number }
  | { type: 'loadFailed' }
  | { type: 'placeholderAdded'; comment: CommentRecord }
  | { type: 'placeholderRemoved'; id: number };

export const initialComments: CommentsState = { comments: [], total: 0, page: 1, loading: false };

export function commentsReducer(state: CommentsState, action: CommentsAction): CommentsState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true };
    case 'loaded':
      // Page 1 replaces the list, placeholders included; a later page is appended.
      return {
        comments: action.page === 1 ? action.comments : [...state.comments, ...action.comments],
        total: action.total,
        page: action.page,
        loading: false,
      };
    case 'loadFailed':
      // `page` stays at the last loaded one, so the failed page can be asked for again.
      return { ...state, loading: false };
    case 'placeholderAdded':
      return { ...state, comments: [...state.comments, action.comment], total: state.total + 1 };
    case 'placeholderRemoved': {
      const comments = state.comments.filter((c) => c.id !== action.id);
      // An id that is not in the list leaves the total alone, so removing twice subtracts once.
      if (comments.length === state.comments.length) return state;
      return { ...state, comments, total: Math.max(0, state.total - 1) };
    }
  }
}

/** More pages exist while the loaded pages do not cover the total. */
export function hasMoreComments(state: CommentsState): boolean {
  // With 2 pages loaded, 40 < 41 means more, while a total of 40 means the end.
  return state.page * COMMENT_PAGE_SIZE < state.total;
}
