/**
 * Audio playback on Android through expo-audio: one sound at a time, from an
 * address or a local file. The web build has a sibling with the same names.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { PLAYBACK_FAILED_MESSAGE, type Playback, type PlaybackCallbacks } from './audio-player.types';

export { PLAYBACK_FAILED_MESSAGE, type Playback, type PlaybackCallbacks } from './audio-player.types';

let current: Playback | null = null;

/** Lets sounds play while the device is set to silent; a refusal is ignored. */
export async function allowPlaybackInSilentMode(): Promise<void> {
  try {
    await setAudioModeAsync({ playsInSilentMode: true });
  } catch {
    // Playback still works, only not in silent mode.
  }
}

/** Plays `uri`, stopping whatever played before. Never throws: failures go to onError. */
export function playAudio(uri: string, callbacks: PlaybackCallbacks = {}): Playback {
  current?.stop();

  let player: AudioPlayer | null = null;
  let subscription: { remove(): void } | null = null;
  let finished = false;

  const finish = (notify?: () => void) => {
    if (finished) return;
    finished = true;
    if (current === playback) current = null;
    try {
      subscription?.remove();
      player?.pause();
      player?.remove();
    } catch {
      // A player that is already released has nothing left to free.
    }
    player = null;
    notify?.();
  };
  const fail = (cause: unknown) =>
    finish(() => callbacks.onError?.(new Error(PLAYBACK_FAILED_MESSAGE, { cause })));

  const playback: Playback = { stop: () => finish() };
  current = playback;

  try {
    player = createAudioPlayer({ uri });
    subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) fail(new Error(status.error));
      else if (status.didJustFinish) finish(callbacks.onEnd);
    });
    player.play();
  } catch (error) {
    // Report after returning, so the caller holds the handle before hearing of the failure.
    void Promise.resolve().then(() => fail(error));
  }
  return playback;
}
