/**
 * The Q&A assistant's streamed answer: a POST whose body is read while it
 * grows (the platform's streaming fetch on Android, a readable stream on the
 * web), cut into lines, and the "data:" lines turned into answer pieces.
 */
import { fetch as streamingFetch } from 'expo/fetch';

import { getAuthToken } from '@/api/token';
import { API_BASE } from '@/config';

import { sanitizeAiText } from './content/sanitize-ai-text';

export const QA_STREAM_PATH = '/user/petChat/stream';

export const QA_SIGN_IN = '请先登录';
export const QA_TOKEN_FAILED = '登录失效，请重新登录';
export const QA_NETWORK = '网络异常，请稍后重试';
export const QA_FAILED = '提问失败，请稍后重试';

/** The error body of an answer without pieces is small; a longer one is no error body. */
const RAW_LIMIT = 65536;

/**
 * Cuts arriving text into lines and reads the "data:" lines. Only the new
 * text is searched for line feeds, and an unfinished line is kept as a list
 * of its parts, joined once when its line feed arrives (growing one string
 * would copy it again at every search), so the work stays linear in the
 * answer's length however the text is split into arrivals.
 */
export class QaLineReader {
  private pending: string[] = [];
  readonly pieces: string[] = [];
  finished = false;

  /** Feeds newly arrived text; returns the pieces it completed, each cleaned. */
  push(text: string): string[] {
    if (this.finished || text === '') return [];
    const found: string[] = [];
    let start = 0;
    let end = text.indexOf('\n');
    while (end !== -1) {
      let line = text.slice(start, end);
      if (this.pending.length > 0) {
        this.pending.push(line);
        line = this.pending.join('');
        this.pending = [];
      }
      start = end + 1;
      if (line.startsWith('data:')) {
        const piece = this.dataLine(line.slice(5));
        // Lines after "[DONE]" are dropped.
        if (this.finished) return found;
        if (piece !== null) {
          this.pieces.push(piece);
          found.push(piece);
        }
      }
      end = text.indexOf('\n', start);
    }
    if (start < text.length) this.pending.push(start === 0 ? text : text.slice(start));
    return found;
  }

  /** The whole answer so far. */
  answer(): string {
    return this.pieces.join('');
  }

  private dataLine(rest: string): string | null {
    const text = rest.trim();
    if (text === '' || text.startsWith(':')) return null;
    if (text === '[DONE]') {
      this.finished = true;
      return null;
    }
    let raw: string | null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'string') raw = value;
      else if (
        value &&
        typeof value === 'object' &&
        (value as { type?: unknown }).type === 'content' &&
        typeof (value as { content?: unknown }).content === 'string' &&
        (value as { content: string }).content !== ''
      )
        raw = (value as { content: string }).content;
      else raw = null;
    } catch {
      raw = text;
    }
    // The answer is drawn as Markdown, so its marks stay in the pieces.
    return raw === null ? null : sanitizeAiText(raw, { keepMarkdown: true });
  }
}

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
