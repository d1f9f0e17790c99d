/** Comments under any kind of content. */
import { get, post } from './client';
import type { ListAnswer, LooseRecord, PageQuery } from './types/common';

export type CommentListQuery = PageQuery & { contentType: string; contentId: number };

export type CommentPostBody = {
  content_type: string;
  content_id: number;
  content: string;
  reply_to_id?: number;
  reply_to_author_id?: number;
  reply_to_author_name?: string;
};

export const commentApi = {
  // The list endpoint spells the content keys in snake case, unlike the like endpoints.
  getCommentList: ({ contentType, contentId, pageIndex, pageSize }: CommentListQuery) =>
    get<ListAnswer<LooseRecord>>('/comment/list', {
      content_type: contentType,
      content_id: contentId,
      pageIndex,
      pageSize,
    }),
  postComment: (body: CommentPostBody) => post<unknown>('/user/comment/post', body),
};
