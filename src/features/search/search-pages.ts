/** Pages of the site search for one query and type filter. */
import { searchApi } from '@/api';
import { pageOf, type PageAnswer } from '@/services/paged-query';

import type { SearchResult } from './search-items';

export const SEARCH_PAGE_SIZE = 20;

/** The type filters in their order; "" searches every kind and sends no `type`. */
export const SEARCH_FILTERS = [
  { key: '', label: '全部' },
  { key: 'vlog', label: 'Vlog' },
  { key: 'thread', label: '话题' },
  { key: 'album', label: '相册' },
] as const;

export interface SearchKey {
  q: string;
  type: string;
}

export async function fetchSearchPage(key: SearchKey, page: number): Promise<PageAnswer<SearchResult>> {
  const answer = await searchApi.siteSearch({
    q: key.q,
    ...(key.type ? { type: key.type } : {}),
    pageIndex: page,
    pageSize: SEARCH_PAGE_SIZE,
  });
  return pageOf<SearchResult>(answer);
}
