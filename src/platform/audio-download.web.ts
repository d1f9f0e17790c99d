/**
 * Web build of fetching a sound: the browser has no cache directory the app
 * can write, so the sound is held as a blob under an object address.
 */
import {
  AUDIO_DOWNLOAD_FAILED_MESSAGE,
  audioDownloadError,
  type DownloadedAudio,
} from './audio-download.types';

export type { DownloadedAudio } from './audio-download.types';

/** Fetches `url` into memory; `prefix` names files on Android only. */
export async function downloadAudio(url: string, _prefix: string): Promise<DownloadedAudio> {
  const failed = (cause: unknown) => new Error(AUDIO_DOWNLOAD_FAILED_MESSAGE, { cause });
  let answer: Response;
  try {
    answer = await fetch(url);
  } catch (error) {
    throw failed(error);
  }
  if (answer.status !== 200) throw audioDownloadError(answer.status);
  let blob: Blob;
  try {
    blob = await answer.blob();
  } catch (error) {
    throw failed(error);
  }
  const uri = URL.createObjectURL(blob);
  let discarded = false;
  return {
    uri,
    discard: () => {
      if (discarded) return;
      discarded = true;
      URL.revokeObjectURL(uri);
    },
  };
}
