/**
 * A small HTTP client on the platform's fetch: a base address, default
 * headers, a time-out, cookies sent along, and interceptor chains run as
 * promise steps (request ones newest first, response ones in the order they
 * were added; a throw anywhere reaches the response error handlers). Bodies
 * are JSON unless they are a FormData; answers are parsed as JSON when they
 * are JSON and kept as text otherwise. Answers outside 2xx and requests that
 * get no answer reject with an `HttpError`.
 */
import { Platform } from 'react-native';

export type HttpMethod = 'GET' | 'POST';

export interface RequestConfig {
  method: HttpMethod;
  /** Path under the base address. */
  url: string;
  /** Query parameters, already text. */
  params?: Record<string, string>;
  data?: unknown;
  /** Header names as given; `headers.get`/`set`/`delete` ignore case. */
  headers: Headers;
  /** Milliseconds before the request is given up; 0 for never. */
  timeout: number;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  config: RequestConfig;
}

/** What went wrong: an answer outside 2xx, no answer at all, or none in time. */
export type HttpErrorCode = 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ETIMEDOUT';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: RequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

/** Sends one request; resolves with any answer that arrived (the status is checked after). */
export type Adapter = (config: RequestConfig) => Promise<HttpResponse>;

type Fulfilled<V> = (value: V) => V | Promise<V>;
type Rejected = (error: unknown) => unknown;

class Interceptors<V> {
  private next = 0;
  readonly handlers = new Map<number, { fulfilled?: Fulfilled<V>; rejected?: Rejected }>();

  /** Adds a pair of handlers; returns the id that `eject` takes. */
  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): number {
    const id = this.next++;
    this.handlers.set(id, { fulfilled, rejected });
    return id;
  }

  eject(id: number): void {
    this.handlers.delete(id);
  }
}

export interface ClientOptions {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  timeout?: number;
  params?: Record<string, string>;
}

const isFormData = (data: unknown): data is FormData =>
  typeof FormData !== 'undefined' && data instanceof FormData;

function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function createHttpClient(options: ClientOptions) {
  const fetchAdapter: Adapter = async (config) => {
    const query = config.params ? new URLSearchParams(config.params).toString() : '';
    const address = `${options.baseURL}${config.url}${query ? `?${query}` : ''}`;
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      config.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, config.timeout)
        : null;
    try {
      const response = await fetch(address, {
        method: config.method,
        headers: config.headers,
        body:
          config.data === undefined || isFormData(config.data)
            ? (config.data as FormData | undefined)
            : JSON.stringify(config.data),
        credentials: 'include',
        signal: controller.signal,
      });
      return { data: parseBody(await response.text()), status: response.status, config };
    } catch {
      throw timedOut
        ? new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ETIMEDOUT', config)
        : new HttpError('Network Error', 'ERR_NETWORK', config);
    } finally {
      if (timer) clearTimeout(timer);
    }
  };

  const defaults: { adapter: Adapter } = { adapter: fetchAdapter };
  const interceptors = {
    request: new Interceptors<RequestConfig>(),
    response: new Interceptors<HttpResponse>(),
  };

  async function dispatch(config: RequestConfig): Promise<HttpResponse> {
    const response = await defaults.adapter(config);
    if (response.status < 200 || response.status >= 300) {
      throw new HttpError(
        `Request failed with status code ${response.status}`,
        'ERR_BAD_RESPONSE',
        config,
        response,
      );
    }
    return response;
  }

  function request<T>(method: HttpMethod, url: string, data: unknown, given: RequestOptions = {}) {
    const headers = new Headers(options.headers);
    for (const [name, value] of Object.entries(given.headers ?? {})) headers.set(name, value);
    // A browser writes a multipart type with its boundary itself; React Native adds the boundary
    // to a bare multipart type. A JSON type would break either.
    // No body, no type (as a GET goes).
    if (data === undefined) headers.delete('Content-Type');
    if (
      isFormData(data) &&
      (Platform.OS === 'web' || !/^multipart\//i.test(headers.get('Content-Type') ?? ''))
    ) {
      headers.delete('Content-Type');
    }
    const config: RequestConfig = {
      method,
      url,
      params: given.params,
      data,
      headers,
      timeout: given.timeout ?? options.timeout,
    };
    let chain: Promise<unknown> = Promise.resolve(config);
    for (const { fulfilled, rejected } of [...interceptors.request.handlers.values()].reverse()) {
      chain = chain.then(fulfilled as (v: unknown) => unknown, rejected);
    }
    chain = chain.then((c) => dispatch(c as RequestConfig));
    for (const { fulfilled, rejected } of interceptors.response.handlers.values()) {
      chain = chain.then(fulfilled as (v: unknown) => unknown, rejected);
    }
    return chain as Promise<HttpResponse<T>>;
  }

  return {
    defaults,
    interceptors,
    get: <T = unknown>(url: string, given?: RequestOptions) => request<T>('GET', url, undefined, given),
    post: <T = unknown>(url: string, data?: unknown, given?: RequestOptions) =>
      request<T>('POST', url, data, given),
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;
