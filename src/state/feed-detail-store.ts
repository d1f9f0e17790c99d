/**
 * The one-item hand-over store: a list screen puts the item it opens here and
 * then pushes "/feed-detail", which reads it. Items travel here instead of in
 * route parameters because they carry whole content bodies. Not persisted.
 */
import { create } from 'zustand';

import type { FeedItem } from '@/services/content';

export interface FeedDetailState {
  item: FeedItem | undefined;
  /** Replaces the item; `undefined` clears it. */
  set(item: FeedItem | undefined): void;
}

export const useFeedDetailStore = create<FeedDetailState>((set) => ({
  item: undefined,
  set: (item) => set({ item }),
}));
