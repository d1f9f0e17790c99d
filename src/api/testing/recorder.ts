/**
 * Records what the API layer sends, for tests: the JSON client's requests
 * through a stand-in adapter, the multipart transport's through a
 * stand-in `fetch`. Both are normalised to one shape so a single table can
 * pin every operation.
 */
import RNFormData from 'react-native/Libraries/Network/FormData';

import { API_BASE } from '@/config';

import { apiClient } from '../client';
import { HttpError, type Adapter, type RequestConfig } from '../http-client';

export type FormPart = [field: string, value: string | { uri?: string; name?: string; type?: string }];

export type RecordedRequest = {
  transport: 'client' | 'fetch';
  method: string;
  /** Path under the API base. */
  url: string;
  /** Query parameters as sent on the wire (text values). */
  query: Record<string, string>;
  /** A JSON body parsed back, the multipart parts in order, or undefined. */
  body: unknown;
  headers: Record<string, string>;
  timeout?: number;
};

export type FakeAnswer = { status: number; body: unknown };

/** Answers a recorded request: an answer, or "offline" for a request that gets none. */
export type Responder = (
  request: RecordedRequest,
) => FakeAnswer | 'offline' | Promise<FakeAnswer | 'offline'>;

function partsOf(form: unknown): FormPart[] {
  return (form as RNFormData).getParts().map((part): FormPart => {
    if (part.string !== undefined) return [part.fieldName, part.string];
    return [part.fieldName, { uri: part.uri, name: part.name, type: part.type }];
  });
}

function bodyOf(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (data instanceof RNFormData) return partsOf(data);
  if (typeof data === 'string') return JSON.parse(data) as unknown;
  return data;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers instanceof Headers) {
    headers.forEach((value, key) => {
      out[key.toLowerCase()] = value;
    });
    return out;
  }
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && value !== null && value !== false) out[key.toLowerCase()] = String(value);
  }
  return out;
}

export class Recorder {
  readonly requests: RecordedRequest[] = [];
  /** What the next fake answers carry; tests replace it per case. */
  answer: FakeAnswer = { status: 200, body: { code: 0, data: null } };
  /** When set, requests fail as if no answer arrived. */
  offline = false;
  /** When set, answers each request (of the JSON client and of `fetch`) by itself instead of `answer`. */
  respond: Responder | null = null;
  private saved: { adapter: typeof apiClient.defaults.adapter; fetch: typeof globalThis.fetch } | null = null;

  private readonly adapter: Adapter = async (config: RequestConfig) => {
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      query[key] = String(value);
    }
    const request: RecordedRequest = {
      transport: 'client',
      method: config.method,
      url: config.url,
      query,
      body: bodyOf(config.data),
      headers: plainHeaders(config.headers),
      timeout: config.timeout,
    };
    this.requests.push(request);
    const answer = this.respond ? await this.respond(request) : this.offline ? 'offline' : this.answer;
    if (answer === 'offline') throw new HttpError('Network Error', 'ERR_NETWORK', config);
    // The client itself turns answers outside 2xx into failures, as with the real transport.
    return { data: answer.body, status: answer.status, config };
  };

  private readonly fetch = async (input: unknown, init?: RequestInit): Promise<Response> => {
    const address = new URL(String(input));
    const query: Record<string, string> = {};
    address.searchParams.forEach((value, key) => {
      query[key] = value;
    });
    const base = new URL(API_BASE);
    const request: RecordedRequest = {
      transport: 'fetch',
      method: (init?.method ?? 'GET').toUpperCase(),
      url: address.pathname.startsWith(base.pathname)
        ? address.pathname.slice(base.pathname.length)
        : address.pathname,
      query,
      body: bodyOf(init?.body),
      headers: plainHeaders(init?.headers),
    };
    this.requests.push(request);
    const answer = this.respond ? await this.respond(request) : this.offline ? 'offline' : this.answer;
    if (answer === 'offline') throw new TypeError('Network request failed');
    const { status, body } = answer;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { status, text: async () => text } as Response;
  };

  install(): void {
    this.saved ??= { adapter: apiClient.defaults.adapter, fetch: globalThis.fetch };
    apiClient.defaults.adapter = this.adapter;
    globalThis.fetch = this.fetch as typeof fetch;
  }

  /** Puts back the adapter and `fetch` that were there before `install`. */
  restore(): void {
    if (!this.saved) return;
    apiClient.defaults.adapter = this.saved.adapter;
    globalThis.fetch = this.saved.fetch;
    this.saved = null;
  }

  reset(): void {
    this.requests.length = 0;
    this.answer = { status: 200, body: { code: 0, data: null } };
    this.offline = false;
  }

  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request was sent');
    return last;
  }
}
