/** The inbox's notification list as the screen shows it. */
import type { MessageCategory, NotificationItem } from './notification-text';

export const PAGE_SIZE = 20;

export interface InboxState {
  category: MessageCategory;
  items: NotificationItem[];
  page: number;
  total: number;
  loading: boolean;
}

export const morePages = (state: InboxState) => state.page * PAGE_SIZE < state.total;
export const hasUnread = (state: InboxState) => state.items.some((n) => n.isRead === 0);
