import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far down the list must be before the button shows. */
export const SCROLL_TOP_AFTER = 800;
/** The shortest gap between two handled scroll positions. */
export const SCROLL_SAMPLE_MS = 100;

/**
 * Whether to show the scroll-to-top button, from scroll events. Positions are
 * looked at once per 100 ms at most (the last one of a burst is still looked
 * at, so a fling that ends near the top hides the button), and the screen
 * redraws only when the answer changes, not on every event.
 */
export function useScrollTopButton(now: () => number = Date.now) {
  const [visible, setVisible] = useState(false);
  const shown = useRef(false);
  const lastAt = useRef(-Infinity);
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const apply = useCallback(
    (offset: number) => {
      lastAt.current = now();
      const next = offset > SCROLL_TOP_AFTER;
      if (next !== shown.current) {
        shown.current = next;
        setVisible(next);
      }
    },
    [now],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      latest.current = event.nativeEvent.contentOffset.y;
      const wait = lastAt.current + SCROLL_SAMPLE_MS - now();
      if (wait <= 0) {
        apply(latest.current);
      } else if (timer.current === null) {
        timer.current = setTimeout(() => {
          timer.current = null;
          apply(latest.current);
        }, wait);
      }
    },
    [apply, now],
  );

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return { visible, onScroll };
}
