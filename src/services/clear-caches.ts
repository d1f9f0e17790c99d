/**
 * "清理缓存": forgets every cached answer and every cached picture. Anything
 * else the app comes to keep for offline reading belongs in here too, so the
 * settings row keeps clearing all of it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';

import { emptyQueryCache } from '@/api/query-client';

export async function clearCaches(queryClient: QueryClient): Promise<void> {
  emptyQueryCache(queryClient);
  await Image.clearMemoryCache();
  await Image.clearDiskCache();
}
