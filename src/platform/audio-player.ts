/**
 * Audio playback on Android through expo-audio: one sound at a time, from an
 * address or a local file. The web build has a sibling with the same names.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { startPlayback } from './audio-playback';
import type { Playback, PlaybackCallbacks } from './audio-player.types';

export { PLAYBACK_FAILED_MESSAGE, type Playback, type PlaybackCallbacks } from './audio-player.types';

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
  return startPlayback(callbacks, ({ end, fail }) => {
    const player = createAudioPlayer({ uri });
    let subscription: { remove(): void } | null = null;
    const release = () => {
      subscription?.remove();
      player.pause();
      player.remove();
    };
    try {
      subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.error) fail(new Error(status.error));
        else if (status.didJustFinish) end();
      });
      player.play();
    } catch (error) {
      release();
      throw error;
    }
    return release;
  });
}
