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

/**
 * The one unwrapping of a record answer: the server sends a record either
 * bare or under `data`. The `data` member when it is a record, else the
 * answer when it is one; nothing for anything else.
 */
export function unwrapData<T>(answer: unknown): T | undefined {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const data = (answer as { data?: unknown }).data;
  return (data && typeof data === 'object' && !Array.isArray(data) ? data : answer) as T;
}
