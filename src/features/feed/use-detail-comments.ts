import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { commentApi, errorMessage } from '@/api';
import { commentKeys } from '@/api/query-keys';
import { alertError } from '@/components/feedback';
import type { FeedItem } from '@/services/content';
import { usePagedQuery, type PageAnswer } from '@/services/paged-query';
import { useAlive } from '@/services/use-alive';
import { useBusyAction } from '@/services/use-busy-action';
import { useAuthStore } from '@/state/auth-store';

import {
  COMMENT_PAGE_SIZE,
  commentFrom,
  groupComments,
  hasMoreComments,
  numberOf,
  placeholderComment,
  type CommentRecord,
  type ReplyTarget,
} from './detail-rules';
import { useCommentDraft } from './use-comment-draft';

/** One page of comments: the rows that are records, and the total. */
function commentPage(answer: unknown): PageAnswer<CommentRecord> {
  const a = (answer ?? {}) as { data?: unknown; total?: unknown };
  const list = Array.isArray(a.data) ? (a.data as unknown[]) : [];
  const items = list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map(commentFrom);
  return { items, total: numberOf(a.total) };
}

/**
 * The comments of one item and the comment composer: paged loading (one load
 * at a time) through the query cache, kept only while the screen lasts,
 * grouping into main comments with replies, and sending with a placeholder
 * shown at once beside the loaded pages and taken back when the send fails.
 */
export function useDetailComments(item: FeedItem | undefined, commentType: string | undefined) {
  const router = useRouter();
  const alive = useAlive();
  const [placeholders, setPlaceholders] = useState<CommentRecord[]>([]);
  const [text, setText] = useState('');
  const [target, setTarget] = useState<ReplyTarget | null>(null);
  const sending = useBusyAction();
  const contentId = item?.content_id;
  const draft = useCommentDraft(commentType, contentId, { text, target }, setText, setTarget);
  const clearDraft = draft.clear;

  const ready = !!commentType && contentId !== undefined;
  const fetchPage = useCallback(
    async (page: number) =>
      commentPage(
        await commentApi.getCommentList({
          contentType: commentType ?? '',
          contentId: contentId ?? 0,
          pageIndex: page,
          pageSize: COMMENT_PAGE_SIZE,
        }),
      ),
    [commentType, contentId],
  );
  const pages = usePagedQuery(commentKeys.list(commentType ?? '', contentId ?? 0), fetchPage, {
    enabled: ready,
    gcTime: 0,
  });

  const { run, isRunning } = sending;
  const send = useCallback(async () => {
    const trimmed = text.trim();
    if (!trimmed || !commentType || !item || isRunning()) return;
    if (!useAuthStore.getState().token) {
      router.push('/login');
      return;
    }
    await run(async () => {
      const placeholder = placeholderComment(item, commentType, trimmed, target, new Date());
      setPlaceholders((now) => [...now, placeholder]);
      setText('');
      setTarget(null);
      try {
        await commentApi.postComment({
          content_type: commentType,
          content_id: item.content_id,
          content: trimmed,
          ...(target
            ? { reply_to_id: target.id, reply_to_author_id: 0, reply_to_author_name: target.name }
            : {}),
        });
        void clearDraft();
      } catch (error) {
        setPlaceholders((now) => now.filter((c) => c.id !== placeholder.id));
        if (alive.current) {
          // What was typed goes back into the input (and the reply its target), unless
          // something new has been typed or picked since, so a failed send loses nothing.
          setText((now) => (now === '' ? text : now));
          setTarget((now) => now ?? target);
          alertError(errorMessage(error, '评论失败，请稍后重试'));
        }
      }
    });
  }, [alive, clearDraft, commentType, isRunning, item, router, run, target, text]);

  const comments = useMemo(() => [...pages.items, ...placeholders], [pages.items, placeholders]);
  const threads = useMemo(() => groupComments(comments), [comments]);
  const total = pages.total + placeholders.length;
  const { more } = pages;

  return {
    threads,
    total,
    loading: pages.loading,
    hasMore: hasMoreComments(pages.page, total),
    loadMore: more,
    text,
    setText,
    target,
    setTarget,
    sending: sending.busy,
    send,
    draft,
  };
}
