import { useCallback, useRef, useState } from 'react';

/** A busy flag taken by `hold`, until its `release`; `relabel` changes what it is busy with. */
export interface HeldBusy<Key extends string> {
  relabel(key: Key): void;
  release(): void;
}

/**
 * The busy flag of one user action: while `run` is under way, further runs are
 * ignored. The state flag redraws the control; the ref stops a second press
 * that arrives before that redraw. A run may name what it is busy with
 * (`run(save, 'feed')`), for a screen that shows which of its buttons works.
 * `isRunning()` reads the same guard as `run`, for another action of the
 * screen that must wait for this one without waiting for the redraw.
 * `hold` takes the same flag for work that ends in another callback than it
 * began (a recording from its start to its stop); it is null while busy.
 */
export function useBusyAction<Key extends string = string>() {
  const [busyKey, setBusyKey] = useState<Key | null>(null);
  const running = useRef(false);
  const hold = useCallback((key?: Key): HeldBusy<Key> | null => {
    if (running.current) return null;
    running.current = true;
    setBusyKey(key ?? ('' as Key));
    let held = true;
    return {
      relabel: (next) => {
        if (held) setBusyKey(next);
      },
      release: () => {
        if (!held) return;
        held = false;
        running.current = false;
        setBusyKey(null);
      },
    };
  }, []);
  const run = useCallback(
    async (action: () => Promise<void>, key?: Key) => {
      const held = hold(key);
      if (!held) return;
      try {
        await action();
      } finally {
        held.release();
      }
    },
    [hold],
  );
  const isRunning = useCallback(() => running.current, []);
  return { busy: busyKey !== null, busyKey, run, hold, isRunning };
}
