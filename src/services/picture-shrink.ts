/**
 * Pictures shrink before they upload: one larger than 2048 px on its long
 * side is scaled down to it and re-encoded as JPEG at quality 0.8. Smaller
 * pictures and GIFs (which would lose their animation) go as they are, and a
 * picture that cannot be shrunk goes as it is too.
 */
import type { UploadFile } from '@/api';
import { measurePicture, saveScaledJpeg } from '@/platform/picture-encode';

export const MAX_SIDE = 2048;
export const SHRINK_QUALITY = 0.8;

export interface PictureSource {
  uri: string;
  file: UploadFile;
  /** The picker's measure in pixels; 0 when it gave none. */
  width: number;
  height: number;
}

/** GIFs are recognised by type, file name or address. */
export function isGif(source: Pick<PictureSource, 'uri' | 'file'>): boolean {
  return (
    source.file.type.toLowerCase() === 'image/gif' ||
    /\.gif$/i.test(source.file.name) ||
    /\.gif(\?|#|$)/i.test(source.uri)
  );
}

/** The resize that brings the long side to the limit, or null when the picture is small enough. */
export function shrinkSize(width: number, height: number): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= MAX_SIDE) return null;
  return width >= height ? { width: MAX_SIDE } : { height: MAX_SIDE };
}

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'image'}.jpg`;

/** The picture to upload: shrunk when the rule says so, else (and on any failure) the original. */
export async function shrinkPicture(source: PictureSource): Promise<{ uri: string; file: UploadFile }> {
  const original = { uri: source.uri, file: source.file };
  if (isGif(source)) return original;
  try {
    let { width, height } = source;
    if (!(width > 0 && height > 0)) {
      // The picker gave no measure: the decoded picture tells.
      ({ width, height } = await measurePicture(source.uri));
    }
    const size = shrinkSize(width, height);
    if (!size) return original;
    const uri = await saveScaledJpeg(source.uri, size, SHRINK_QUALITY);
    return { uri, file: { uri, name: jpegName(source.file.name), type: 'image/jpeg' } };
  } catch {
    return original;
  }
}
