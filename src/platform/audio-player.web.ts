/**
 * Web build of audio playback: an HTMLAudioElement, one sound at a time.
 */
import { startPlayback } from './audio-playback';
import type { Playback, PlaybackCallbacks } from './audio-player.types';

export { PLAYBACK_FAILED_MESSAGE, type Playback, type PlaybackCallbacks } from './audio-player.types';

/** Browsers have no silent switch to override. */
export async function allowPlaybackInSilentMode(): Promise<void> {}

/**
 * Plays `uri`, stopping whatever played before. Never throws: a refused
 * autoplay or a bad address goes to onError.
 */
export function playAudio(uri: string, callbacks: PlaybackCallbacks = {}): Playback {
  return startPlayback(callbacks, ({ end, fail }) => {
    const audio = new Audio(uri);
    const onFailed = () => fail(audio.error ?? undefined);
    audio.addEventListener('ended', end);
    audio.addEventListener('error', onFailed);
    audio.play().catch(fail);
    return () => {
      // Listeners go first: emptying the source raises an error event of its own.
      audio.removeEventListener('ended', end);
      audio.removeEventListener('error', onFailed);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    };
  });
}
