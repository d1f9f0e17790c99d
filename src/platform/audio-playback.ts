/**
 * The part of audio playback that both platforms share: one sound at a time,
 * each released exactly once, and at most one callback per sound.
 */
import { PLAYBACK_FAILED_MESSAGE, type Playback, type PlaybackCallbacks } from './audio-player.types';

export interface PlaybackControls {
  /** The sound played to its end. */
  end(): void;
  /** The sound could not be loaded or played. */
  fail(cause: unknown): void;
}

let current: Playback | null = null;

/**
 * Stops the sound that played before and starts a new one with `begin`,
 * which returns how to release what it created. Never throws.
 */
export function startPlayback(
  callbacks: PlaybackCallbacks,
  begin: (controls: PlaybackControls) => () => void,
): Playback {
  current?.stop();

  let release: (() => void) | null = null;
  let finished = false;

  const finish = (notify?: () => void) => {
    if (finished) return;
    finished = true;
    if (current === playback) current = null;
    try {
      release?.();
    } catch {
      // A player that is already released has nothing left to free.
    }
    release = null;
    notify?.();
  };
  const controls: PlaybackControls = {
    end: () => finish(callbacks.onEnd),
    fail: (cause) => finish(() => callbacks.onError?.(new Error(PLAYBACK_FAILED_MESSAGE, { cause }))),
  };
  const playback: Playback = { stop: () => finish() };
  current = playback;

  try {
    const free = begin(controls);
    // A sound that failed while starting is released at once.
    if (finished) free();
    else release = free;
  } catch (error) {
    // Report after returning, so the caller holds the handle before hearing of the failure.
    void Promise.resolve().then(() => controls.fail(error));
  }
  return playback;
}
