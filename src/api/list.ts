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
