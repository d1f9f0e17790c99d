import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { commentApi, errorMessage } from '@/api';
import { alertError } from '@/components/feedback';
import type { FeedItem } from '@/services/content';
import { useAuthStore } from '@/state/auth-store';

import { COMMENT_PAGE_SIZE, commentsReducer, hasMoreComments, initialComments } from './comments-reducer';
import { commentFrom, groupComments, numberOf, placeholderComment, type ReplyTarget } from './detail-rules';
import { useAlive } from '@/services/use-alive';

import { useCommentDraft } from './use-comment-draft';

/**
 * The comments of one item and the comment composer: paged loading (one load
 * at a time), grouping into main comments with replies, and sending with a
 * placeholder shown at once and taken back when the send fails.
 */
export function useDetailComments(item: FeedItem | undefined, commentType: string | undefined) {
  const router = useRouter();
  const alive = useAlive();
  const [state, dispatch] = useReducer(commentsReducer, initialComments);
  const [text, setText] = useState('');
  const [target, setTarget] = useState<ReplyTarget | null>(null);
  const [sending, setSending] = useState(false);
  const loadingRef = useRef(false);
  const sendingRef = useRef(false);
  const contentId = item?.content_id;
  const draft = useCommentDraft(commentType, contentId, { text, target }, setText, setTarget);
  const clearDraft = draft.clear;

  const loadPage = useCallback(
    async (page: number) => {
      if (!commentType || contentId === undefined || loadingRef.current) return;
      loadingRef.current = true;
      dispatch({ type: 'loadStarted' });
      try {
        const answer = await commentApi.getCommentList({
          contentType: commentType,
          contentId,
          pageIndex: page,
          pageSize: COMMENT_PAGE_SIZE,
        });
        if (!alive.current) return;
        const a = (answer ?? {}) as { data?: unknown; total?: unknown };
        const list = Array.isArray(a.data) ? (a.data as unknown[]) : [];
        const comments = list
          .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
          .map(commentFrom);
        dispatch({ type: 'loaded', page, comments, total: numberOf(a.total) });
      } catch {
        if (alive.current) dispatch({ type: 'loadFailed' });
      } finally {
        loadingRef.current = false;
      }
    },
    [alive, commentType, contentId],
  );

  useEffect(() => {
    void loadPage(1);
  }, [loadPage]);

  const send = useCallback(async () => {
    const trimmed = text.trim();
    if (!trimmed || !commentType || !item || sendingRef.current) return;
    if (!useAuthStore.getState().token) {
      router.push('/login');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    const placeholder = placeholderComment(item, commentType, trimmed, target, new Date());
    dispatch({ type: 'placeholderAdded', comment: placeholder });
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
      dispatch({ type: 'placeholderRemoved', id: placeholder.id });
      if (alive.current) {
        // What was typed goes back into the input (and the reply its target), unless
        // something new has been typed or picked since, so a failed send loses nothing.
        setText((now) => (now === '' ? text : now));
        setTarget((now) => now ?? target);
        alertError(errorMessage(error, '评论失败，请稍后重试'));
      }
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [alive, clearDraft, commentType, item, router, target, text]);

  const threads = useMemo(() => groupComments(state.comments), [state.comments]);

  return {
    threads,
    total: state.total,
    loading: state.loading,
    hasMore: hasMoreComments(state),
    loadMore: () => void loadPage(state.page + 1),
    text,
    setText,
    target,
    setTarget,
    sending,
    send,
    draft,
  };
}
