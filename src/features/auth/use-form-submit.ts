import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '@/api/api-error';

/**
 * Busy flag, error text and the one-at-a-time submit of a form. The state
 * flag redraws the button; the ref stops a second press that arrives before
 * that redraw.
 */
export function useFormSubmit(fallbackMessage: string) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const inFlight = useRef(false);

  const submit = useCallback(
    async (problem: string | null, action: () => Promise<void>) => {
      if (inFlight.current) return;
      if (problem) {
        setError(problem);
        return;
      }
      inFlight.current = true;
      setBusy(true);
      setError('');
      try {
        await action();
      } catch (e) {
        setError(errorMessage(e, fallbackMessage));
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [fallbackMessage],
  );

  return { busy, error, submit };
}
