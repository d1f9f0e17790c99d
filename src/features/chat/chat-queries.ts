/**
 * The newest history page of each chat, kept in the query cache so that a
 * chat opened recently still shows its last messages on a start without a
 * network. Later pages are paged straight from the server and never cached.
 */
import type { QueryClient } from '@tanstack/react-query';

import { miniappApi } from '@/api';
import { chatKeys } from '@/api/query-keys';
import { SessionEndedError, sessionScope } from '@/api/session-cache';

export { chatKeys };

/**
 * Page 1 of a pet's history from the server, remembered for the next start;
 * when the server cannot be reached, the page remembered last time (or the
 * failure, when there is none).
 */
export async function newestHistoryPage(
  queryClient: QueryClient,
  petId: number,
  pageSize: number,
): Promise<unknown> {
  const key = chatKeys.newestHistory(petId);
  // Taken before asking: an answer for a session that has ended since is remembered nowhere.
  const scope = sessionScope(queryClient);
  try {
    const answer = await miniappApi.getPetChatHistory({ petId, pageIndex: 1, pageSize });
    if (!scope.setData(key, answer)) throw new SessionEndedError();
    return answer;
  } catch (error) {
    const remembered = scope.current() ? queryClient.getQueryData(key) : undefined;
    if (remembered === undefined) throw error;
    return remembered;
  }
}
