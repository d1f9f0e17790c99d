/** Pages of the threads under one tag, for the topic list and the wiki entry. */
import { threadApi } from '@/api';
import type { ThreadRecord } from '@/services/content';
import { pageOf, type PageAnswer } from '@/services/paged-query';

export const THREAD_PAGE_SIZE = 20;

export async function fetchThreadPage(tagId: string, page: number): Promise<PageAnswer<ThreadRecord>> {
  const answer = await threadApi.getThreadsByTagId({
    tagid: Number(tagId),
    pageIndex: page,
    pageSize: THREAD_PAGE_SIZE,
  });
  return pageOf<ThreadRecord>(answer);
}

/** A stable key for list rows; the position breaks ties between rows without an id. */
export const threadKey = (row: ThreadRecord, index: number) => `${row.tId ?? ''}-${index}`;
