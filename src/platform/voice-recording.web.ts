/**
 * Web build of voice recording: the browser's MediaRecorder over the
 * microphone stream, giving a blob: address of the recording (WebM audio
 * where the browser records it).
 */
import { useEffect, useMemo, useState } from 'react';

import type { Recorder, RecorderState } from './voice-recording.types';

export type { Recorder, RecorderState } from './voice-recording.types';

const MIME_TYPE = 'audio/webm';
const BITS_PER_SECOND = 128000;
const TICK_MS = 250;

/** Shown when the browser has a microphone but cannot record it. */
const RECORDING_UNSUPPORTED_MESSAGE = '当前浏览器不支持录音';
/** Shown when the microphone was granted but cannot be opened (taken by another program, unplugged). */
const MICROPHONE_UNAVAILABLE_MESSAGE = '无法打开麦克风，请检查设备后重试';

function canAskMicrophone(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** Asks for the microphone; true when it may be used. The stream it opens is closed at once. */
export async function requestMicrophone(): Promise<boolean> {
  if (!canAskMicrophone()) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

interface WebRecorder extends Recorder {
  /** Stops the microphone and the timer; what was recorded is dropped. */
  release(): void;
}

function createRecorder(onDuration: (ms: number) => void): WebRecorder {
  let stream: MediaStream | null = null;
  let media: MediaRecorder | null = null;
  let tick: ReturnType<typeof setInterval> | null = null;
  /** Counts releases: a microphone opened after one (the screen closed meanwhile) is closed again. */
  let released = 0;

  const stopTick = () => {
    if (tick) clearInterval(tick);
    tick = null;
    onDuration(0);
  };
  const closeStream = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
  };
  const release = () => {
    released += 1;
    stopTick();
    const running = media;
    media = null;
    if (running && running.state !== 'inactive') running.stop();
    closeStream();
  };

  return {
    release,
    prepare: async () => {
      release();
      if (typeof MediaRecorder === 'undefined' || !canAskMicrophone()) {
        throw new Error(RECORDING_UNSUPPORTED_MESSAGE);
      }
      const asked = released;
      // The browser's own reasons are English; the user is told in one plain sentence.
      const opened = await navigator.mediaDevices.getUserMedia({ audio: true }).catch(() => {
        throw new Error(MICROPHONE_UNAVAILABLE_MESSAGE);
      });
      if (asked !== released) {
        opened.getTracks().forEach((track) => track.stop());
        return;
      }
      stream = opened;
      const options: MediaRecorderOptions = { audioBitsPerSecond: BITS_PER_SECOND };
      if (MediaRecorder.isTypeSupported(MIME_TYPE)) options.mimeType = MIME_TYPE;
      try {
        media = new MediaRecorder(stream, options);
      } catch {
        closeStream();
        throw new Error(RECORDING_UNSUPPORTED_MESSAGE);
      }
    },
    record: () => {
      if (!media) throw new Error(RECORDING_UNSUPPORTED_MESSAGE);
      try {
        media.start();
      } catch {
        // The microphone went away since it was opened (its track ended): the browser says so in English.
        release();
        throw new Error(MICROPHONE_UNAVAILABLE_MESSAGE);
      }
      const startedAt = Date.now();
      stopTick();
      tick = setInterval(() => onDuration(Date.now() - startedAt), TICK_MS);
    },
    stop: async () => {
      const running = media;
      media = null;
      stopTick();
      if (!running || running.state === 'inactive') {
        closeStream();
        return null;
      }
      const data = new Promise<Blob | null>((resolve) => {
        running.addEventListener('dataavailable', (event) => resolve(event.data), { once: true });
        running.addEventListener('error', () => resolve(null), { once: true });
      });
      running.stop();
      const blob = await data;
      closeStream();
      return blob && blob.size > 0 ? URL.createObjectURL(blob) : null;
    },
  };
}

/** A recorder that lives as long as the calling screen; its duration is read four times a second. */
export function useRecorder(): RecorderState {
  const [durationMillis, setDurationMillis] = useState(0);
  const recorder = useMemo(() => createRecorder(setDurationMillis), []);
  // The microphone is never left open behind a closed screen.
  useEffect(() => () => recorder.release(), [recorder]);
  return { recorder, durationMillis };
}
