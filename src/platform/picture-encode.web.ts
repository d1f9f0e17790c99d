/**
 * Web build of decoding and re-encoding pictures: the browser decodes the
 * picture, a canvas scales it with its own smoothing, and the canvas encodes
 * the JPEG into a blob: address.
 */
import type { PictureMeasure, ScaleTo } from './picture-encode.types';

export type { PictureMeasure, ScaleTo } from './picture-encode.types';

async function decode(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return image;
}

/** The picture's size in pixels, known once its header is read; refused for what is not a picture. */
export function measurePicture(uri: string): Promise<PictureMeasure> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('picture not readable'));
    image.src = uri;
  });
}

/** The picture scaled to `size` and saved as a JPEG of the given quality (0 to 1); the new file's address. */
export async function saveScaledJpeg(uri: string, size: ScaleTo, quality: number): Promise<string> {
  const image = await decode(uri);
  const ratio = image.naturalWidth / image.naturalHeight;
  const width = Math.max(1, Math.round('width' in size ? size.width : size.height * ratio));
  const height = Math.max(1, Math.round('height' in size ? size.height : size.width / ratio));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas unavailable');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob || blob.type !== 'image/jpeg') throw new Error('JPEG encoding unavailable');
  return URL.createObjectURL(blob);
}
