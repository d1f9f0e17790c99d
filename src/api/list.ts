import type { ListAnswer } from './types/common';

/**
 * Most list answers are a bare array or an object whose `data` is the array;
 * anything else reads as an empty list.
 */
export function toList<T>(answer: ListAnswer<T> | null | undefined | unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  if (answer && typeof answer === 'object') {
    const data = (answer as { data?: unknown }).data;
    if (Array.isArray(data)) return data as T[];
  }
  return [];
}

/** A record the server sends either bare or under `data`: the `data` member when present, else the answer. */
export function unwrapData<T>(answer: { data?: T } | T | null | undefined): T | undefined {
  if (answer && typeof answer === 'object' && 'data' in answer) {
    const data = (answer as { data?: T }).data;
    if (data !== undefined && data !== null) return data;
  }
  return (answer ?? undefined) as T | undefined;
}
