/**
 * Runs `tick` every `intervalMs` while `active` (for a screen: while it has
 * the focus) and the app is in the foreground. Going to the background stops
 * the timer; coming back runs `tick` at once and starts it again.
 */
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

export function useForegroundPolling(tick: () => void, intervalMs: number, active: boolean): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });

  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      timer ??= setInterval(() => latest.current(), intervalMs);
    };
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    if (AppState.currentState !== 'background') start();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        if (timer) return;
        latest.current();
        start();
      } else if (next === 'background') {
        stop();
      }
    });
    return () => {
      stop();
      subscription.remove();
    };
  }, [active, intervalMs]);
}
