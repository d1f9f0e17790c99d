/**
 * The inbox's server side: pages of notifications, the chat sessions, and
 * marking read and deleting. Each category's pages are their own cache entry,
 * kept only while the screen shows them, so a slow page of another category
 * lands in that category's entry and never in the list shown.
 */
import { useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { miniappApi } from '@/api';
import { toList } from '@/api/list';
import { inboxKeys, meKeys } from '@/api/query-keys';
import { sessionScope, type SessionScope } from '@/api/session-cache';
import { alert } from '@/components/feedback';
import { usePagedQuery, type PageAnswer } from '@/services/paged-query';
import { useBusyAction } from '@/services/use-busy-action';
import { useAuthStore } from '@/state/auth-store';

import { hasUnread, morePages, PAGE_SIZE, type InboxState } from './inbox-state';
import {
  filterByCategory,
  type MessageCategory,
  type NotificationItem,
  type PetChatSession,
} from './notification-text';
import { numberOr } from '@/services/content/fields';

type Pages = InfiniteData<PageAnswer<NotificationItem>, number>;

/** Brings the Me tab's unread badge in line with a change made here, when it has a count to change. */
function setUnreadBadge(scope: SessionScope, next: (count: number) => number) {
  scope.setData<number>(meKeys.unreadNotifications, (count) =>
    count === undefined ? count : Math.max(0, next(count)),
  );
}

const NO_SESSIONS: PetChatSession[] = [];

export function useInbox() {
  const queryClient = useQueryClient();
  const signedIn = useAuthStore((s) => !!s.token);
  const [category, setCategory] = useState<MessageCategory>('all');
  const markAll = useBusyAction();
  const key = inboxKeys.notifications(category);

  const fetchPage = useCallback(
    async (page: number): Promise<PageAnswer<NotificationItem>> => {
      const answer = await miniappApi.getNotificationList({ pageIndex: page, pageSize: PAGE_SIZE });
      // The server is not told the category: each page is filtered as it arrives.
      const items = filterByCategory(toList<NotificationItem>(answer), category);
      return { items, total: numberOr(answer?.total, 0) };
    },
    [category],
  );
  const pages = usePagedQuery(key, fetchPage, { enabled: signedIn, gcTime: 0 });

  const sessionsQuery = useQuery({
    queryKey: inboxKeys.chatSessions,
    queryFn: async () => toList<PetChatSession>(await miniappApi.getPetChatSessions()),
    // Asked by `reload` only, after page 1.
    enabled: false,
    gcTime: 0,
    staleTime: 'static',
    retry: false,
    networkMode: 'always',
  });

  /** Patches the shown category's held rows (a failed request keeps the patch), for the session `scope` was taken in. */
  const patchRows = useCallback(
    (map: (rows: NotificationItem[]) => NotificationItem[], scope = sessionScope(queryClient)) => {
      scope.setData<Pages>(inboxKeys.notifications(category), (data) =>
        data ? { ...data, pages: data.pages.map((page) => ({ ...page, items: map(page.items) })) } : data,
      );
    },
    [category, queryClient],
  );

  const reloadPages = pages.reload;
  const refetchSessions = sessionsQuery.refetch;

  /** Page 1 afresh, then the sessions; resolves when both are done. */
  const reload = useCallback(async () => {
    if (!useAuthStore.getState().token) return;
    const shown = inboxKeys.notifications(category);
    // Only page 1 is asked again; its rows stay on screen until the answer replaces them.
    sessionScope(queryClient).setData<Pages>(shown, (data) =>
      data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
    );
    // A page 1 still on its way (the screen just opened) is awaited, not asked twice; a next
    // page on its way is dropped, as it would be laid over the old page 1.
    await reloadPages();
    await refetchSessions({ cancelRefetch: false });
  }, [category, queryClient, refetchSessions, reloadPages]);

  const chooseCategory = useCallback((next: MessageCategory) => setCategory(next), []);

  const state: InboxState = useMemo(
    () => ({
      category,
      items: pages.items,
      page: Math.max(1, pages.page),
      total: pages.total,
      loading: pages.loading,
    }),
    [category, pages.items, pages.page, pages.total, pages.loading],
  );

  const { more } = pages;
  const loadMore = useCallback(() => {
    if (morePages(state)) more();
  }, [more, state]);

  const markRead = useCallback(
    (item: NotificationItem) => {
      if (item.isRead === 1) return;
      // The row as held now decides, not `item`: a second press that lands before the list is
      // drawn again finds it read and changes nothing.
      let marked = false;
      patchRows((rows) =>
        rows.map((n) => {
          if (n.id !== item.id || n.isRead === 1) return n;
          marked = true;
          return { ...n, isRead: 1 };
        }),
      );
      if (!marked) return;
      // Shown as read at once, the badge too; a failed request keeps it so.
      setUnreadBadge(sessionScope(queryClient), (count) => count - 1);
      miniappApi.markNotificationRead({ id: item.id }).catch(() => {});
    },
    [patchRows, queryClient],
  );

  const { run, isRunning } = markAll;
  const markAllRead = useCallback(async () => {
    if (isRunning()) return;
    if (!hasUnread(state)) {
      alert('提示', '没有未读消息');
      return;
    }
    await run(async () => {
      const scope = sessionScope(queryClient);
      try {
        await miniappApi.markNotificationRead({ all: true });
        patchRows((rows) => rows.map((n) => (n.isRead === 1 ? n : { ...n, isRead: 1 })), scope);
        // Every notification is read now, those on pages not loaded too.
        setUnreadBadge(scope, () => 0);
      } catch {
        /* nothing changes */
      }
    });
  }, [isRunning, patchRows, queryClient, run, state]);

  const remove = useCallback(
    (item: NotificationItem) => {
      alert('删除这条消息？', undefined, [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () => {
            const scope = sessionScope(queryClient);
            miniappApi
              .deleteNotification({ id: item.id })
              .then(() => {
                // Whether it was unread is read from the row as held now: it may have been
                // marked read since the question was asked.
                let unread = false;
                patchRows((rows) => {
                  unread ||= rows.some((n) => n.id === item.id && n.isRead !== 1);
                  return rows.filter((n) => n.id !== item.id);
                }, scope);
                if (unread) setUnreadBadge(scope, (count) => count - 1);
              })
              .catch(() => {});
          },
        },
      ]);
    },
    [patchRows, queryClient],
  );

  const sessions = sessionsQuery.data ?? NO_SESSIONS;
  return { state, sessions, reload, chooseCategory, loadMore, markRead, markAllRead, remove };
}
