/**
 * The app's own multipart uploads. They bypass the JSON client on purpose:
 * no time-out (videos take long on mobile networks), no envelope unwrapping
 * (the upload endpoints answer in several shapes), and no unauthorized
 * callback (a 401 here is read like any other answer). Failures are plain
 * `Error`s carrying a message for the user.
 */
import { API_BASE } from '@/config';
import { appendFilePart, type UploadFile } from '@/platform/upload-part';

import { getAuthToken } from './token';

export type { UploadFile } from '@/platform/upload-part';

export const UPLOAD_URL = '/user/upload';
export const UPLOAD_VIDEO_URL = '/user/uploadVideo';
export const WALK_PHOTO_URL = '/user/pet/park/walk-photo';

export const UPLOAD_FAILED = '上传失败';
export const UPLOAD_NETWORK_FAILED = '上传失败，请检查网络';
export const FILE_READ_FAILED = '读取文件失败，请重新选择';

/** Where in the walk a photo was taken; the position is optional. */
export type WalkPhotoPosition = {
  walkId: number;
  atMinute: number;
  lat?: number;
  lng?: number;
};

type Answer = { status: number; body: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Numbers as plain decimal text: String() would give "1e-7" for tiny values. */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value) || Math.abs(value) >= 1e21) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

async function buildForm(fill: (form: FormData) => Promise<void>): Promise<FormData> {
  const form = new FormData();
  try {
    await fill(form);
  } catch {
    throw new Error(FILE_READ_FAILED);
  }
  return form;
}

/** Posts the form with the bearer token and parses whatever answer comes back. */
async function postForm(path: string, form: FormData): Promise<Answer> {
  const token = await getAuthToken();
  // The multipart content type and its boundary come from the request facility.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  let response: Response;
  let text: string;
  try {
    response = await fetch(`${API_BASE}${path}`, { method: 'POST', headers, body: form });
    text = await response.text();
  } catch {
    throw new Error(UPLOAD_NETWORK_FAILED);
  }
  try {
    return { status: response.status, body: JSON.parse(text) as unknown };
  } catch {
    // An HTML error page from a proxy, or an empty body.
    throw new Error(`${UPLOAD_FAILED}(${response.status})`);
  }
}

function firstMessage(body: unknown, keys: readonly string[]): string {
  if (isRecord(body)) {
    for (const key of keys) {
      const text = nonEmptyText(body[key]);
      if (text) return text;
    }
  }
  return UPLOAD_FAILED;
}

/**
 * Reads an upload answer, whatever its HTTP status: the stored file's address
 * (inside `data`, else at the top level), or the whole answer as JSON text
 * when it only reports `success`.
 */
export function readUploadAnswer(body: unknown): string {
  if (isRecord(body)) {
    const url = (isRecord(body.data) ? nonEmptyText(body.data.url) : null) ?? nonEmptyText(body.url);
    if (url) return url;
    if (body.success === true) return JSON.stringify(body);
  }
  throw new Error(firstMessage(body, ['message', 'error']));
}

/** Posts one file under `field` to `path`; resolves with the stored file's address. */
export async function uploadFile(
  file: UploadFile,
  path: string = UPLOAD_URL,
  field = 'file',
): Promise<string> {
  const form = await buildForm((f) => appendFilePart(f, field, file));
  const answer = await postForm(path, form);
  return readUploadAnswer(answer.body);
}

export function uploadVideo(file: UploadFile): Promise<string> {
  return uploadFile(file, UPLOAD_VIDEO_URL, 'file');
}

export function clonePetVoice(petId: number, audio: UploadFile): Promise<string> {
  return uploadFile(audio, `/user/tts/pet/clone-voice/${petId}`, 'audio');
}

function isEmptyAnswer(body: unknown): boolean {
  if (body === null || body === '') return true;
  return typeof body === 'object' && Object.keys(body).length === 0;
}

/**
 * Uploads a walk photo; resolves with the server's answer exactly as it came
 * (the envelope is not unwrapped, so a 200 with a failing code still counts).
 */
export async function uploadWalkPhoto(file: UploadFile, position: WalkPhotoPosition): Promise<unknown> {
  const form = await buildForm(async (f) => {
    // The server reads the parts in this order.
    await appendFilePart(f, 'file', file);
    f.append('walkId', decimalText(position.walkId));
    f.append('atMinute', decimalText(position.atMinute));
    if (position.lat !== undefined && position.lat !== null) f.append('lat', decimalText(position.lat));
    if (position.lng !== undefined && position.lng !== null) f.append('lng', decimalText(position.lng));
  });
  const answer = await postForm(WALK_PHOTO_URL, form);
  if (answer.status === 200 && !isEmptyAnswer(answer.body)) return answer.body;
  // Here the server puts the useful text in `error`, so it goes first.
  throw new Error(firstMessage(answer.body, ['error', 'message']));
}
