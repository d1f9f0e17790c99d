/**
 * Fetches a sound into the app's cache directory before it is played, so a
 * refused request shows as such instead of as silence. The web build keeps the
 * sound in memory instead; it has a sibling with the same names.
 */
// The legacy download reports the answer's status, which the message names.
import { cacheDirectory, deleteAsync, downloadAsync } from 'expo-file-system/legacy';

import {
  AUDIO_DOWNLOAD_FAILED_MESSAGE,
  audioDownloadError,
  type DownloadedAudio,
} from './audio-download.types';

export type { DownloadedAudio } from './audio-download.types';

function remove(uri: string): void {
  deleteAsync(uri, { idempotent: true }).catch(() => {
    // The cache directory is emptied by the system in the end.
  });
}

/** Downloads `url` into "{prefix}_{time in ms}.mp3" in the cache directory. */
export async function downloadAudio(url: string, prefix: string): Promise<DownloadedAudio> {
  const uri = `${cacheDirectory ?? ''}${prefix}_${Date.now()}.mp3`;
  let status: number;
  try {
    status = (await downloadAsync(url, uri)).status;
  } catch (error) {
    remove(uri);
    throw new Error(AUDIO_DOWNLOAD_FAILED_MESSAGE, { cause: error });
  }
  if (status !== 200) {
    remove(uri);
    throw audioDownloadError(status);
  }
  return { uri, discard: () => remove(uri) };
}
