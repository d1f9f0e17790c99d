/** The inbox's notification list as a pure reducer. */
import { numberOr } from '@/services/content/fields';
import { filterByCategory, type MessageCategory, type NotificationItem } from './notification-text';

export const PAGE_SIZE = 20;

export interface InboxState {
  category: MessageCategory;
  items: NotificationItem[];
  page: number;
  total: number;
  loading: boolean;
}

export type InboxAction =
  | { type: 'category'; category: MessageCategory }
  | { type: 'pageStart' }
  | { type: 'pageDone'; page: number; append: boolean; data: NotificationItem[]; total: unknown }
  | { type: 'pageEnd' }
  | { type: 'read'; id: number }
  | { type: 'allRead' }
  | { type: 'removed'; id: number };

export const initialInbox: InboxState = {
  category: 'all',
  items: [],
  page: 1,
  total: 0,
  loading: false,
};

export function inboxReducer(state: InboxState, action: InboxAction): InboxState {
  switch (action.type) {
    case 'category':
      return { ...state, category: action.category, items: [], page: 1 };
    case 'pageStart':
      return { ...state, loading: true };
    case 'pageDone': {
      // The server is not told the category: each page is filtered as it arrives.
      const kept = filterByCategory(action.data, state.category);
      return {
        ...state,
        items: action.append ? [...state.items, ...kept] : kept,
        page: action.page,
        total: numberOr(action.total, 0),
        loading: false,
      };
    }
    case 'pageEnd':
      return { ...state, loading: false };
    case 'read':
      return {
        ...state,
        items: state.items.map((n) => (n.id === action.id && n.isRead !== 1 ? { ...n, isRead: 1 } : n)),
      };
    case 'allRead':
      return { ...state, items: state.items.map((n) => (n.isRead === 1 ? n : { ...n, isRead: 1 })) };
    case 'removed':
      return { ...state, items: state.items.filter((n) => n.id !== action.id) };
  }
}

export const morePages = (state: InboxState) => state.page * PAGE_SIZE < state.total;
export const hasUnread = (state: InboxState) => state.items.some((n) => n.isRead === 0);
