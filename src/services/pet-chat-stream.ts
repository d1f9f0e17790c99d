/**
 * One question to a pet and its streamed answer over the chat WebSocket. Each
 * call opens its own connection, sends one opening frame and reads text
 * chunks, emotion tags and an end marker until the answer is complete.
 */
import { getAuthToken } from '@/api/token';
import { WS_ORIGIN } from '@/config';

import { sanitizeAiText } from './content/sanitize-ai-text';

export const PET_CHAT_PATH = '/api/v1/home/ws/petChat';
/** The whole answer must arrive within this time of each connection attempt. */
export const ANSWER_TIMEOUT_MS = 90000;
/** A connection that closes before any text is tried once more. */
const RETRIES = 1;

export const TIMEOUT_MESSAGE = '响应超时，请稍后重试';
export const CONNECT_FAILED_MESSAGE = '连接失败，请检查网络后重试';
export const AI_ERROR_MESSAGE = 'AI 服务出错，请稍后重试';

export type PetChatStreamOptions = {
  petId: number;
  /** The user's message; empty when only pictures are sent. */
  input: string;
  /** Addresses of uploaded pictures sent with the message. */
  images?: string[];
  enableThinking?: boolean;
  onContent?: (chunk: string) => void;
  onEmotion?: (emotion: string, intensity: number) => void;
  onDone?: (text: string) => void;
  /**
   * Aborting it (the caller went away) closes the socket; no callback fires
   * after that and the result fails with a `StreamAbortedError`.
   */
  signal?: AbortSignal;
};

/** The caller aborted the call; nothing is shown for it. */
export class StreamAbortedError extends Error {
  constructor() {
    super('已取消');
    this.name = 'StreamAbortedError';
  }
}

/** What one server frame means. */
export type ChatFrame =
  | { kind: 'done' }
  | { kind: 'emotion'; emotion: string; intensity: number }
  | { kind: 'error'; message: string }
  | { kind: 'chunk'; text: string }
  | { kind: 'ignore' };

const EMOTION_TAG = /^\[EMOTION:([A-Za-z_]+):(\d+)\]/i;
const ERROR_PREFIX = '[ERROR]';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function unquote(text: string): string {
  let s = text;
  if (s.startsWith('"')) s = s.slice(1);
  if (s.endsWith('"')) s = s.slice(0, -1);
  return s;
}

function readJsonFrame(value: unknown): ChatFrame {
  if (typeof value === 'string') return { kind: 'chunk', text: value };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'ignore' };
  const record = value as Record<string, unknown>;
  const error = nonEmptyText(record.error);
  if (error) return { kind: 'error', message: error };
  const message = nonEmptyText(record.message);
  if (record.type === 'error' && message) return { kind: 'error', message };
  const content = nonEmptyText(record.content);
  if (record.type === 'content' && content) return { kind: 'chunk', text: content };
  return { kind: 'ignore' };
}

/** Reads one text frame, testing the kinds in their fixed order. */
export function readChatFrame(raw: unknown): ChatFrame {
  if (typeof raw !== 'string' || raw === '') return { kind: 'ignore' };
  if (raw === '[DONE]') return { kind: 'done' };
  const tag = EMOTION_TAG.exec(unquote(raw));
  if (tag) return { kind: 'emotion', emotion: tag[1], intensity: Number(tag[2]) };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    if (raw.startsWith(ERROR_PREFIX)) {
      return { kind: 'error', message: raw.slice(ERROR_PREFIX.length).trim() || AI_ERROR_MESSAGE };
    }
    return { kind: 'chunk', text: raw };
  }
  return readJsonFrame(parsed);
}

/** The socket address, with the session token in its query when one is stored. */
export async function petChatUrl(): Promise<string> {
  const token = await getAuthToken();
  const base = `${WS_ORIGIN}${PET_CHAT_PATH}`;
  return token ? `${base}?token=${encodeURIComponent(token)}` : base;
}

function openingFrame(options: PetChatStreamOptions): string {
  // The server reads the members in this order.
  return JSON.stringify({
    pet_id: options.petId,
    input: options.input,
    images: options.images ?? [],
    enable_thinking: options.enableThinking ? 1 : 0,
  });
}

/**
 * Sends `input` to the pet and resolves with the whole cleaned answer, or
 * fails with an error whose message is meant for the user.
 */
export function petChatStream(options: PetChatStreamOptions): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let text = '';
    let settled = false;
    let retriesLeft = RETRIES;
    let socket: WebSocket | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const clearTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const closeSocket = () => {
      const s = socket;
      socket = null;
      if (!s) return;
      s.onopen = null;
      s.onmessage = null;
      s.onerror = null;
      s.onclose = null;
      try {
        s.close();
      } catch {
        // A socket that never opened may refuse to close; it is dropped either way.
      }
    };
    const end = () => {
      settled = true;
      clearTimer();
      closeSocket();
      options.signal?.removeEventListener('abort', onAbort);
    };
    const finish = () => {
      if (settled) return;
      end();
      options.onDone?.(text);
      resolve(text);
    };
    const fail = (error: Error) => {
      if (settled) return;
      end();
      reject(error);
    };
    function onAbort() {
      fail(new StreamAbortedError());
    }

    const handle = (frame: ChatFrame) => {
      switch (frame.kind) {
        case 'done':
          finish();
          return;
        case 'error':
          fail(new Error(frame.message));
          return;
        case 'emotion':
          options.onEmotion?.(frame.emotion, frame.intensity);
          return;
        case 'chunk': {
          const chunk = sanitizeAiText(frame.text);
          if (!chunk) return;
          text += chunk;
          options.onContent?.(chunk);
          return;
        }
        default:
      }
    };

    const connect = async () => {
      let url: string;
      let next: WebSocket;
      try {
        url = await petChatUrl();
        if (settled) return;
        next = new WebSocket(url);
      } catch (cause) {
        fail(new Error(CONNECT_FAILED_MESSAGE, { cause }));
        return;
      }
      socket = next;
      timer = setTimeout(() => fail(new Error(TIMEOUT_MESSAGE)), ANSWER_TIMEOUT_MS);
      next.onopen = () => {
        if (socket !== next || settled) return;
        try {
          next.send(openingFrame(options));
        } catch {
          // The close event that follows decides.
        }
      };
      next.onmessage = (event: MessageEvent) => {
        if (socket !== next || settled) return;
        handle(readChatFrame(event.data));
      };
      next.onerror = () => {
        // The close event that follows decides.
        if (socket === next) clearTimer();
      };
      next.onclose = () => {
        if (socket !== next || settled) return;
        clearTimer();
        if (text) {
          finish();
        } else if (retriesLeft > 0) {
          retriesLeft -= 1;
          closeSocket();
          void connect();
        } else {
          fail(new Error(CONNECT_FAILED_MESSAGE));
        }
      };
    };

    if (options.signal?.aborted) {
      fail(new StreamAbortedError());
      return;
    }
    options.signal?.addEventListener('abort', onAbort);
    void connect();
  });
}
