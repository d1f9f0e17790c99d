/** The site search over all kinds of content. */
import { get } from './client';
import type { ListAnswer, LooseRecord, PageQuery } from './types/common';

/** `type` absent searches every kind. */
export type SiteSearchQuery = PageQuery & { q: string; type?: string };

export const searchApi = {
  siteSearch: (query: SiteSearchQuery) => get<ListAnswer<LooseRecord>>('/search', query),
};
