/**
 * Voice recording on Android through expo-audio's high-quality preset (an
 * .m4a file). The web build has a sibling with the same names.
 */
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
import { useMemo } from 'react';

import type { Recorder, RecorderState } from './voice-recording.types';

export type { Recorder, RecorderState } from './voice-recording.types';

// Promise chains rather than async functions: each async function costs the Android
// bundle a generator of its own.

/** Asks for the microphone; true when it may be used. */
export function requestMicrophone(): Promise<boolean> {
  return requestRecordingPermissionsAsync().then((permission) => permission.granted);
}

/** A recorder that lives as long as the calling screen; its duration is read four times a second. */
export function useRecorder(): RecorderState {
  const audio = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const status = useAudioRecorderState(audio, 250);
  const recorder = useMemo<Recorder>(
    () => ({
      prepare: () =>
        setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }).then(() =>
          audio.prepareToRecordAsync(),
        ),
      record: () => audio.record(),
      stop: () => audio.stop().then(() => audio.uri),
    }),
    [audio],
  );
  return { recorder, durationMillis: status.durationMillis || 0 };
}
