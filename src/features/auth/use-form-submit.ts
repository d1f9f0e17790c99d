/*
 * Gives a form its submit flow: show a validation problem, or run the action and turn a thrown
 * error into text.
 */
import { useCallback, useState } from 'react';

import { errorMessage } from '@/api/api-error';
import { useBusyAction } from '@/services/use-busy-action';

/** Busy flag, error text and the one-at-a-time submit of a form. */
export function useFormSubmit(fallbackMessage: string) {
  const { busy, run } = useBusyAction();
  const [error, setError] = useState('');

  const submit = useCallback(
    async (problem: string | null, action: () => Promise<void>) => {
      // Checked before the problem, so a submit during a running one leaves the error text alone.
      if (busy) return;
      if (problem) {
        setError(problem);
        return;
      }
      await run(async () => {
        // Removes the previous attempt's message before retrying.
        setError('');
        try {
          await action();
        } catch (e) {
          setError(errorMessage(e, fallbackMessage));
        }
      });
    },
    [busy, fallbackMessage, run],
  );

  return { busy, error, submit };
}
