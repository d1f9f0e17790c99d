/**
 * The one error type of the HTTP layer. `code` is the envelope's code for a
 * server-reported failure, the HTTP status for a failed answer, and -1 when
 * no answer arrived at all.
 */
export class ApiError extends Error {
  readonly code: number;
  readonly payload: unknown;

  constructor(message: string, code: number, payload?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.payload = payload;
    // Keep `instanceof` working when compiled down to ES5 classes.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** The text to show for any failure, with the caller's fallback for an empty one. */
export function errorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message ? message : fallback;
}
