/**
 * Fetches a sound into the app's cache directory before it is played, so a
 * refused request shows as such instead of as silence. The web build keeps the
 * sound in memory instead; it has a sibling with the same names.
 */
import { fetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';

import {
  AUDIO_DOWNLOAD_FAILED_MESSAGE,
  audioDownloadError,
  type DownloadedAudio,
} from './audio-download.types';

export type { DownloadedAudio } from './audio-download.types';

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache directory is emptied by the system in the end.
  }
}

/** Downloads `url` into "{prefix}_{time in ms}.mp3" in the cache directory. */
export async function downloadAudio(url: string, prefix: string): Promise<DownloadedAudio> {
  const file = new File(Paths.cache, `${prefix}_${Date.now()}.mp3`);
  let status: number;
  try {
    const response = await fetch(url);
    status = response.status;
    // A refused answer's body is never stored.
    if (status === 200) file.write(new Uint8Array(await response.arrayBuffer()));
  } catch (error) {
    remove(file);
    throw new Error(AUDIO_DOWNLOAD_FAILED_MESSAGE, { cause: error });
  }
  if (status !== 200) throw audioDownloadError(status);
  return { uri: file.uri, discard: () => remove(file) };
}
