import { useState } from 'react';

/**
 * Fills a form from server data as it arrives: `fill` runs, during render,
 * for each new answer, with the answer that filled the form before it (null
 * for the first), so a later answer can refill only what the user has not
 * changed. Returns the answer the form was last filled from.
 */
export function useFillFrom<T>(
  data: T | null | undefined,
  fill: (data: T, previous: T | null) => void,
): T | null {
  const [filledFrom, setFilledFrom] = useState<T | null>(null);
  if (data != null && data !== filledFrom) {
    setFilledFrom(data);
    fill(data, filledFrom);
  }
  return filledFrom;
}
