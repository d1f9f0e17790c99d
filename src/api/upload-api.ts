/**
 * Typed uploads through the JSON client: they share its envelope unwrapping,
 * its `ApiError` and its unauthorized callback, but get a longer time-out.
 * The part's type is fixed per kind, whatever the name's extension says.
 */
import { appendFilePart } from '@/platform/upload-part';

import { ApiError } from './api-error';
import { apiClient } from './client';
import { FILE_READ_FAILED, UPLOAD_URL, UPLOAD_VIDEO_URL } from './upload';

export const UPLOAD_TIMEOUT_MS = 120000;

type UploadKind = { path: string; name: string; type: string };

const IMAGE: UploadKind = { path: UPLOAD_URL, name: 'image.jpg', type: 'image/jpeg' };
const VIDEO: UploadKind = { path: UPLOAD_VIDEO_URL, name: 'video.mp4', type: 'video/mp4' };
const AUDIO: UploadKind = { path: '/user/uploadAudio', name: 'audio.m4a', type: 'audio/mp4' };

async function typedUpload<T>(kind: UploadKind, uri: string, name?: string): Promise<T> {
  const form = new FormData();
  try {
    await appendFilePart(form, 'file', { uri, name: name || kind.name, type: kind.type });
  } catch {
    throw new ApiError(FILE_READ_FAILED, -1);
  }
  const response = await apiClient.post(kind.path, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: UPLOAD_TIMEOUT_MS,
  });
  return response.data as T;
}

export const uploadApi = {
  uploadImage: <T = unknown>(uri: string, name?: string) => typedUpload<T>(IMAGE, uri, name),
  uploadVideo: <T = unknown>(uri: string, name?: string) => typedUpload<T>(VIDEO, uri, name),
  uploadAudio: <T = unknown>(uri: string, name?: string) => typedUpload<T>(AUDIO, uri, name),
};
