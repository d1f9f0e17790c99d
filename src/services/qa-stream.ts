/**
 * The Q&A assistant's streamed answer: a POST whose body is read while it
 * grows (the platform's streaming fetch on Android, a readable stream on the
 * web), cut into lines, and the "data:" lines turned into answer pieces.
 */
import { fetch as streamingFetch } from 'expo/fetch';

import { getAuthToken } from '@/api/token';
import { API_BASE } from '@/config';

import { QaLineReader } from './qa-lines';

export { QaLineReader } from './qa-lines';

export const QA_STREAM_PATH = '/user/petChat/stream';

export const QA_SIGN_IN = '请先登录';
export const QA_TOKEN_FAILED = '登录失效，请重新登录';
export const QA_NETWORK = '网络异常，请稍后重试';
export const QA_FAILED = '提问失败，请稍后重试';

/** The error body of an answer without pieces is small; a longer one is no error body. */
const RAW_LIMIT = 65536;

/** The failure text of an answer that ended without any piece. */
export function failureText(raw: string): string {
  try {
    const body: unknown = JSON.parse(raw);
    if (body && typeof body === 'object') {
      const { error, message } = body as { error?: unknown; message?: unknown };
      if (typeof error === 'string' && error) return error;
      if (typeof message === 'string' && message) return message;
    }
  } catch {
    /* not a JSON body */
  }
  return QA_FAILED;
}

export class QaStreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QaStreamError';
  }
}

export interface QaStreamOptions {
  /** Called with every cleaned piece as it arrives. */
  onPiece?: (piece: string) => void;
  /** Aborting stops reading; the call then rejects and nothing more is told. */
  signal?: AbortSignal;
}

/**
 * Asks the assistant and resolves with the whole answer. The question is sent
 * without earlier turns. Rejects with a `QaStreamError` carrying the text to
 * show.
 */
export async function qaStream(
  question: string,
  images: string[],
  options: QaStreamOptions = {},
): Promise<string> {
  let token: string | null;
  try {
    token = await getAuthToken();
  } catch {
    throw new QaStreamError(QA_TOKEN_FAILED);
  }
  if (!token) throw new QaStreamError(QA_SIGN_IN);

  const reader = new QaLineReader();
  let raw = '';
  const take = (text: string) => {
    if (reader.pieces.length === 0 && raw.length < RAW_LIMIT) raw += text.slice(0, RAW_LIMIT - raw.length);
    for (const piece of reader.push(text)) options.onPiece?.(piece);
  };

  try {
    const response = await streamingFetch(`${API_BASE}${QA_STREAM_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ input: question, images, chatHistory: [] }),
      signal: options.signal,
    });
    const body = response.body;
    if (!body) {
      take(await response.text());
    } else {
      const stream = body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { value, done } = await stream.read();
        if (done) break;
        take(decoder.decode(value, { stream: true }));
        if (reader.finished) {
          // The answer is complete; the rest of the request is not waited for.
          stream.cancel().catch(() => {});
          return reader.answer();
        }
      }
      take(decoder.decode());
    }
  } catch {
    if (reader.finished) return reader.answer();
    throw new QaStreamError(QA_NETWORK);
  }
  if (reader.finished || reader.pieces.length > 0) return reader.answer();
  throw new QaStreamError(failureText(raw));
}
