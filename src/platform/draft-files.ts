/**
 * Android: picked pictures are copies in the app's own cache directory, which
 * survive a restart until the system clears the cache.
 */
import { File } from 'expo-file-system';

import type { DraftFiles } from './draft-files.types';

export type { DraftFiles } from './draft-files.types';

const isLocal = (uri: string) => uri.startsWith('file:') || uri.startsWith('/');

export const draftFiles: DraftFiles = {
  async fileExists(uri) {
    if (!isLocal(uri)) return true;
    try {
      return new File(uri).exists;
    } catch {
      return false;
    }
  },
  async keepableUri(uri) {
    return uri;
  },
};
