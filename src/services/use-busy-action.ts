import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of one user action: while `run` is under way, further runs are
 * ignored. The state flag redraws the control; the ref stops a second press
 * that arrives before that redraw. A run may name what it is busy with
 * (`run(save, 'feed')`), for a screen that shows which of its buttons works.
 * `isRunning()` reads the same guard as `run`, for another action of the
 * screen that must wait for this one without waiting for the redraw.
 */
export function useBusyAction<Key extends string = string>() {
  const [busyKey, setBusyKey] = useState<Key | null>(null);
  const running = useRef(false);
  const run = useCallback(async (action: () => Promise<void>, key?: Key) => {
    if (running.current) return;
    running.current = true;
    setBusyKey(key ?? ('' as Key));
    try {
      await action();
    } finally {
      running.current = false;
      setBusyKey(null);
    }
  }, []);
  const isRunning = useCallback(() => running.current, []);
  return { busy: busyKey !== null, busyKey, run, isRunning };
}
