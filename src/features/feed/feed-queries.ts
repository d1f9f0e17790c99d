/**
 * The home feed's cache entry: one infinite query under ["feed"]. Screens that
 * change what the feed shows invalidate `feedKeys.all`.
 */
import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';

import { miniappApi } from '@/api';
import { feedKeys } from '@/api/query-keys';

import { FEED_PAGE_SIZE, feedPageFrom, nextFeedPage } from './feed-page';

export { feedKeys };

export const feedQuery = infiniteQueryOptions({
  queryKey: feedKeys.all,
  queryFn: async ({ pageParam }) =>
    feedPageFrom(
      await miniappApi.getFeedList({ type: 'all', page: pageParam, limit: FEED_PAGE_SIZE }),
      pageParam,
    ),
  initialPageParam: 1,
  getNextPageParam: nextFeedPage,
});

export function useFeed() {
  return useInfiniteQuery(feedQuery);
}
