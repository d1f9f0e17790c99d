/**
 * "清理缓存": forgets every cached answer, in memory and the copy written to
 * the device, and every cached picture. Anything else the app comes to keep
 * belongs in here too, so the settings row keeps clearing all of it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';

import { emptyQueryCache } from '@/api/query-client';
import { clearPersistedQueries } from '@/services/offline/active-persistence';

export async function clearCaches(queryClient: QueryClient): Promise<void> {
  // The device copy goes first, so the emptied memory cache is not restored from it.
  await clearPersistedQueries();
  emptyQueryCache(queryClient);
  await Image.clearMemoryCache();
  await Image.clearDiskCache();
}
