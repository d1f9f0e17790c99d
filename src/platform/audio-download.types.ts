/** The one interface of fetching a sound for playback on Android and on the web. */

/** A fetched sound, ready for playback by its address. */
export type DownloadedAudio = {
  /** Address to play: a file in the cache directory, or an object address on the web. */
  uri: string;
  /** Frees the stored sound; safe to call more than once, never throws. */
  discard(): void;
};

export function audioDownloadError(status: number): Error {
  return new Error(`音频下载失败(${status})`);
}

export const AUDIO_DOWNLOAD_FAILED_MESSAGE = '音频下载失败';
