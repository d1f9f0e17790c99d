/** Blog posts of the site, addressed by `bid` (their records call it `blogid`). */
import { get, post } from './client';
import type { ListAnswer, LooseRecord, PageQuery, RequestBody } from './types/common';

/**
 * `uid` is required and travels in the query beside the paging keys.
 */
export type BlogListByUidQuery = PageQuery & { uid: number };

/**
 * Reads send `bid` in the query, where the client turns 8 into `'8'`; `deleteBlog` posts it as a
 * number in a JSON body.
 */
export const blogApi = {
  getBlogDetail: (bid: number) => get<LooseRecord>('/blog/detail', { bid }),
  // The answer is left untyped; `getBlogViewCount` is the call typed to give `viewnum`, which may
  // be absent.
  incBlogView: (bid: number) => get<unknown>('/blog/updateBlogViewnum', { bid }),
  getBlogViewCount: (bid: number) => get<{ viewnum?: number }>('/blog/viewcount', { bid }),
  getBlogListByUid: (query: BlogListByUidQuery) =>
    get<ListAnswer<LooseRecord>>('/blog/getBlogListByUid', query),
  getMyBlogDetail: (bid: number) => get<LooseRecord>('/user/blog/getBlogDetail', { bid }),
  postBlog: (body: RequestBody) => post<unknown>('/user/blog/post', body),
  updateBlog: (body: RequestBody) => post<unknown>('/user/blog/update', body),
  deleteBlog: (bid: number) => post<unknown>('/user/blog/delete', { bid }),
};
