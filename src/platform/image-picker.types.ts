/** The one interface of the photo library and camera picker on Android and on the web. */

export type MediaKind = 'images' | 'videos';

/** One chosen picture or video. */
export type PickerAsset = {
  /** A file address on Android, a blob: address on the web. */
  uri: string;
  fileName?: string | null;
  mimeType?: string;
  /** Pixels; 0 or absent when the picker did not measure. */
  width?: number;
  height?: number;
  type?: string | null;
};

export type PickerResult = { canceled: true; assets: null } | { canceled: false; assets: PickerAsset[] };

/** A pick that failed on Android before the app was restarted. */
export type PickerError = { code: string; message: string };

export type LibraryOptions = {
  mediaTypes: MediaKind[];
  allowsMultipleSelection?: boolean;
  selectionLimit?: number;
  /** JPEG quality, 0 to 1. */
  quality?: number;
  /** Seconds. */
  videoMaxDuration?: number;
};

export type CameraOptions = { quality?: number };

export type Permission = { granted: boolean };
