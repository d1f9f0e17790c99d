/** Topics (tags) and their threads. The server spells the tag id differently per endpoint. */
import { get, post, type QueryParams } from './client';
import type { ListAnswer, LooseRecord, PageQuery, RequestBody } from './types/common';

export type ThreadsByTagQuery = PageQuery & { tagid: number };
/** The site's form sends the tag id as text; the server reads either. */
export type ThreadPostBody = { tagId: number | string; subject: string; message: string };

/** A thread as the detail endpoint returns it; numbers may arrive as decimal text. */
export type ThreadDetailAnswer = {
  subject?: string;
  message?: string;
  uid?: number | string;
  username?: string;
  viewnum?: number | string;
  lastpost?: number | string;
  dateline?: number | string;
} & LooseRecord;

export const threadApi = {
  // The topic lists never page: one field holds few enough tags for one request.
  getMtagListByFieldId: (fieldId: number) =>
    get<ListAnswer<LooseRecord>>('/mtag/mtagList', { fieldId, pageSize: 100 }),
  getMtagDetail: (tagid: number) => get<LooseRecord>('/mtag/detail', { tagid }),
  getMtagPetByTagId: (tagId: number) => get<LooseRecord>('/mtagPet/detailByTagId', { tagId }),
  getThreadDetail: (tid: number) => get<ThreadDetailAnswer>('/mtag/thread/detail', { tid }),
  incThreadView: (tid: number) => get<unknown>('/mtag/thread/updateThreadViewnum', { tid }),
  getThreadViewCount: (tid: number) => get<{ viewnum?: number }>('/mtag/thread/viewcount', { tid }),
  getThreadsByTagId: (query: ThreadsByTagQuery) =>
    get<ListAnswer<LooseRecord>>('/mtag/thread/getList', query),
  getThreadsByUid: (query: QueryParams) => get<unknown>('/thread/getListByUid', query),
  getMyThreadDetail: (tid: number) => get<LooseRecord>('/user/thread/getThreadDetail', { tid }),
  getMyThreadList: (query: PageQuery) => get<ListAnswer<LooseRecord>>('/user/thread/list', query),
  postThread: (body: ThreadPostBody) => post<unknown>('/user/thread/post', body),
  updateThread: (body: RequestBody) => post<unknown>('/user/thread/update', body),
  deleteThread: (tid: number) => post<unknown>('/user/thread/delete', { tid }),
};
