/**
 * Adds a picked or recorded file to a multipart form. On Android the
 * networking layer reads the file itself from a `{ uri, name, type }` part.
 * The web build has its own sibling file with the same interface.
 */
import type { UploadFile } from './upload-part.types';

export type { UploadFile } from './upload-part.types';

export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const part = { uri: file.uri, name: file.name, type: file.type };
  // The DOM typing of FormData knows only strings and Blobs; React Native's
  // FormData takes this file descriptor and streams the file from `uri`.
  form.append(field, part as unknown as Blob);
}
