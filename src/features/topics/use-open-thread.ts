/**
 * Opening a thread row of the topic list or a wiki entry: its detail is
 * loaded, handed to the detail screen through the hand-over store, and the
 * detail screen is pushed. A press while one opening runs is ignored.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { errorMessage, threadApi } from '@/api';
import { alert } from '@/components/feedback';
import type { ThreadRecord } from '@/services/content';
import { numberOr } from '@/services/content/fields';
import { useFeedDetailStore } from '@/state/feed-detail-store';

import { threadRowItem } from './thread-item';

export function useOpenThread() {
  const router = useRouter();
  const opening = useRef(false);
  return useCallback(
    async (row: ThreadRecord) => {
      const id = row.tId === undefined || row.tId === null ? '' : String(row.tId);
      if (!id || opening.current) return;
      opening.current = true;
      try {
        const detail = await threadApi.getThreadDetail(numberOr(id, 0));
        useFeedDetailStore.getState().set(threadRowItem(id, detail, row, Math.floor(Date.now() / 1000)));
        router.push('/feed-detail');
      } catch (error) {
        alert('提示', errorMessage(error, '加载失败，请稍后重试'));
      } finally {
        opening.current = false;
      }
    },
    [router],
  );
}
