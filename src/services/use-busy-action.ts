import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of one user action: while `run` is under way, further runs are
 * ignored. The state flag redraws the control; the ref stops a second press
 * that arrives before that redraw.
 */
export function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
