/**
 * The inbox's server side: pages of notifications, the chat sessions, and
 * marking read and deleting. Every reload (focus, pull, a new category)
 * starts a new round; a page that arrives for an older round is dropped, so a
 * slow answer cannot mix into another category's list.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { miniappApi } from '@/api';
import { toList } from '@/api/list';
import { alert } from '@/components/feedback';
import { useAlive } from '@/services/use-alive';
import { useAuthStore } from '@/state/auth-store';

import { hasUnread, inboxReducer, initialInbox, morePages, PAGE_SIZE, type InboxState } from './inbox-state';
import type { MessageCategory, NotificationItem, PetChatSession } from './notification-text';

export function useInbox() {
  const [state, dispatch] = useReducer(inboxReducer, initialInbox);
  const [sessions, setSessions] = useState<PetChatSession[]>([]);
  const stateRef = useRef<InboxState>(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);
  const roundRef = useRef(0);
  const loadingRef = useRef(false);
  const aliveRef = useAlive();

  const loadPage = useCallback(
    async (page: number, append: boolean) => {
      if (!useAuthStore.getState().token) return;
      const round = roundRef.current;
      loadingRef.current = true;
      dispatch({ type: 'pageStart' });
      try {
        const answer = await miniappApi.getNotificationList({ pageIndex: page, pageSize: PAGE_SIZE });
        if (!aliveRef.current || round !== roundRef.current) return;
        const data = toList<NotificationItem>(answer);
        dispatch({ type: 'pageDone', page, append, data, total: answer?.total });
      } catch {
        /* a failed page keeps what is shown */
      } finally {
        if (aliveRef.current && round === roundRef.current) {
          loadingRef.current = false;
          dispatch({ type: 'pageEnd' });
        }
      }
    },
    [aliveRef],
  );

  const loadSessions = useCallback(async () => {
    if (!useAuthStore.getState().token) return;
    try {
      const answer = await miniappApi.getPetChatSessions();
      if (aliveRef.current) setSessions(toList<PetChatSession>(answer));
    } catch {
      /* keeps the sessions shown */
    }
  }, [aliveRef]);

  /** Page 1 afresh, then the sessions; resolves when both are done. */
  const reload = useCallback(async () => {
    roundRef.current += 1;
    await loadPage(1, false);
    await loadSessions();
  }, [loadPage, loadSessions]);

  const chooseCategory = useCallback(
    (category: MessageCategory) => {
      if (category === stateRef.current.category) return;
      roundRef.current += 1;
      dispatch({ type: 'category', category });
      void loadPage(1, false);
    },
    [loadPage],
  );

  const loadMore = useCallback(() => {
    const current = stateRef.current;
    if (loadingRef.current || !morePages(current)) return;
    void loadPage(current.page + 1, true);
  }, [loadPage]);

  const markRead = useCallback((item: NotificationItem) => {
    if (item.isRead === 1) return;
    // Shown as read at once; a failed request keeps it so.
    dispatch({ type: 'read', id: item.id });
    miniappApi.markNotificationRead({ id: item.id }).catch(() => {});
  }, []);

  const markAllBusy = useRef(false);
  const markAllRead = useCallback(async () => {
    if (markAllBusy.current) return;
    if (!hasUnread(stateRef.current)) {
      alert('提示', '没有未读消息');
      return;
    }
    markAllBusy.current = true;
    try {
      await miniappApi.markNotificationRead({ all: true });
      if (aliveRef.current) dispatch({ type: 'allRead' });
    } catch {
      /* nothing changes */
    } finally {
      markAllBusy.current = false;
    }
  }, [aliveRef]);

  const remove = useCallback(
    (item: NotificationItem) => {
      alert('删除这条消息？', undefined, [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () => {
            miniappApi
              .deleteNotification({ id: item.id })
              .then(() => {
                if (aliveRef.current) dispatch({ type: 'removed', id: item.id });
              })
              .catch(() => {});
          },
        },
      ]);
    },
    [aliveRef],
  );

  return { state, sessions, reload, chooseCategory, loadMore, markRead, markAllRead, remove };
}
