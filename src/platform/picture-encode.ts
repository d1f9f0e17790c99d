/**
 * Decoding and re-encoding pictures on Android through expo-image-manipulator.
 * The web build has a sibling with the same names.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PictureMeasure, ScaleTo } from './picture-encode.types';

export type { PictureMeasure, ScaleTo } from './picture-encode.types';

// Promise chains rather than async functions: each async function costs the Android
// bundle a generator of its own.

/** The decoded picture's size in pixels. */
export function measurePicture(uri: string): Promise<PictureMeasure> {
  return ImageManipulator.manipulate(uri)
    .renderAsync()
    .then(({ width, height }) => ({ width, height }));
}

/** The picture scaled to `size` and saved as a JPEG of the given quality (0 to 1); the new file's address. */
export function saveScaledJpeg(uri: string, size: ScaleTo, quality: number): Promise<string> {
  return ImageManipulator.manipulate(uri)
    .resize(size)
    .renderAsync()
    .then((image) => image.saveAsync({ compress: quality, format: SaveFormat.JPEG }))
    .then((saved) => saved.uri);
}
