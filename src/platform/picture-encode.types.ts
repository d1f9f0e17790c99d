/** The one interface of decoding and re-encoding pictures on Android and on the web. */

/** A target size: one side given, the other follows the picture's proportions. */
export type ScaleTo = { width: number } | { height: number };

export type PictureMeasure = { width: number; height: number };
