/**
 * Decoding and re-encoding pictures on Android through expo-image-manipulator.
 * The web build has a sibling with the same names.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PictureMeasure, ScaleTo } from './picture-encode.types';

export type { PictureMeasure, ScaleTo } from './picture-encode.types';

/** The decoded picture's size in pixels. */
export async function measurePicture(uri: string): Promise<PictureMeasure> {
  const { width, height } = await ImageManipulator.manipulate(uri).renderAsync();
  return { width, height };
}

/** The picture scaled to `size` and saved as a JPEG of the given quality (0 to 1); the new file's address. */
export async function saveScaledJpeg(uri: string, size: ScaleTo, quality: number): Promise<string> {
  const image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return saved.uri;
}
