/**
 * Web build of audio playback: an HTMLAudioElement, one sound at a time.
 */
import { PLAYBACK_FAILED_MESSAGE, type Playback, type PlaybackCallbacks } from './audio-player.types';

export { PLAYBACK_FAILED_MESSAGE, type Playback, type PlaybackCallbacks } from './audio-player.types';

let current: Playback | null = null;

/** Browsers have no silent switch to override. */
export async function allowPlaybackInSilentMode(): Promise<void> {}

/**
 * Plays `uri`, stopping whatever played before. Never throws: a refused
 * autoplay or a bad address goes to onError.
 */
export function playAudio(uri: string, callbacks: PlaybackCallbacks = {}): Playback {
  current?.stop();

  let audio: HTMLAudioElement | null = null;
  let finished = false;

  const onEnded = () => finish(callbacks.onEnd);
  const onFailed = () => fail(audio?.error ?? undefined);

  const finish = (notify?: () => void) => {
    if (finished) return;
    finished = true;
    if (current === playback) current = null;
    if (audio) {
      // Listeners go first: emptying the source raises an error event of its own.
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('error', onFailed);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio = null;
    }
    notify?.();
  };
  const fail = (cause: unknown) =>
    finish(() => callbacks.onError?.(new Error(PLAYBACK_FAILED_MESSAGE, { cause })));

  const playback: Playback = { stop: () => finish() };
  current = playback;

  try {
    audio = new Audio(uri);
    audio.addEventListener('ended', onEnded);
    audio.addEventListener('error', onFailed);
    audio.play().catch(fail);
  } catch (error) {
    // Report after returning, so the caller holds the handle before hearing of the failure.
    void Promise.resolve().then(() => fail(error));
  }
  return playback;
}
