/**
 * Opening a thread row of the topic list or a wiki entry: its detail is
 * loaded, handed to the detail screen through the hand-over store, and the
 * detail screen is pushed. A press while one opening runs is ignored.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { errorMessage, threadApi } from '@/api';
import { alert } from '@/components/feedback';
import type { ThreadRecord } from '@/services/content';
import { numberOr } from '@/services/content/fields';
import { useBusyAction } from '@/services/use-busy-action';
import { useFeedDetailStore } from '@/state/feed-detail-store';

import { threadRowItem } from './thread-item';

export function useOpenThread() {
  const router = useRouter();
  const { run } = useBusyAction();
  return useCallback(
    async (row: ThreadRecord) => {
      const id = row.tId === undefined || row.tId === null ? '' : String(row.tId);
      if (!id) return;
      await run(async () => {
        try {
          const detail = await threadApi.getThreadDetail(numberOr(id, 0));
          useFeedDetailStore.getState().set(threadRowItem(id, detail, row, Math.floor(Date.now() / 1000)));
          router.push('/feed-detail');
        } catch (error) {
          alert('提示', errorMessage(error, '加载失败，请稍后重试'));
        }
      });
    },
    [router, run],
  );
}
