/**
 * Web build of the file part: a picked file's address is a blob: or data:
 * address, which the browser's FormData cannot send as it is, so the bytes
 * are read into a Blob first and appended under the file's name.
 */
import type { UploadFile } from './upload-part.types';

export type { UploadFile } from './upload-part.types';

export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  // The part's type is the caller's, whatever the address reported.
  const typed = file.type && blob.type !== file.type ? blob.slice(0, blob.size, file.type) : blob;
  form.append(field, typed, file.name);
}
