/**
 * Web build: a picked or shrunk picture is a blob: address, which ends with
 * the page. A draft therefore keeps the picture's bytes as a data: address;
 * a blob: address read back after a reload no longer resolves.
 */
import type { DraftFiles } from './draft-files.types';

export type { DraftFiles } from './draft-files.types';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export const draftFiles: DraftFiles = {
  async fileExists(uri) {
    if (!uri.startsWith('blob:')) return true;
    try {
      return (await fetch(uri)).ok;
    } catch {
      return false;
    }
  },
  async keepableUri(uri) {
    if (!uri.startsWith('blob:')) return uri;
    return dataUrlOf(await (await fetch(uri)).blob());
  },
};
