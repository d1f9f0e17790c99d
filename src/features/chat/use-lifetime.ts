import { useEffect, useState } from 'react';

/** The screen's lifetime: `signal` aborts when the screen goes away. */
export type Lifetime = { readonly signal: AbortSignal };

export function useLifetime(): Lifetime {
  const [lifetime] = useState(() => {
    let controller = new AbortController();
    return {
      get signal() {
        return controller.signal;
      },
      restart() {
        if (controller.signal.aborted) controller = new AbortController();
      },
      end() {
        controller.abort();
      },
    };
  });
  useEffect(() => {
    // A remount (React's strict mode does one) starts a fresh lifetime.
    lifetime.restart();
    return () => lifetime.end();
  }, [lifetime]);
  return lifetime;
}
