/** The one interface of audio playback on Android and on the web. */

export type PlaybackCallbacks = {
  /** The sound played to its end. */
  onEnd?: () => void;
  /** The sound could not be loaded or played; called at most once, never together with onEnd. */
  onError?: (error: Error) => void;
};

/** A running playback. Stopping it releases it; a stopped playback calls no callback any more. */
export type Playback = {
  stop(): void;
};

/** Message of the error handed to onError. */
export const PLAYBACK_FAILED_MESSAGE = '无法播放这段音频';
