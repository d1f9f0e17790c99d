/** The one interface of voice recording on Android and on the web. */

/** A recorder for one recording at a time. */
export interface Recorder {
  /** Gets the microphone ready; called after the permission is granted, before `record`. */
  prepare(): Promise<void>;
  /** Starts recording; `prepare` has finished. */
  record(): void;
  /** Stops recording and gives the recorded file's address, or null when there is none. */
  stop(): Promise<string | null>;
}

/** The screen's recorder and how long the running recording is, in milliseconds (0 when none runs). */
export interface RecorderState {
  recorder: Recorder;
  durationMillis: number;
}
