import { useEffect, useRef } from 'react';

/**
 * A flag that is true while the component is shown, for dropping answers that
 * arrive after the screen closed. Set again on a remount, so a development
 * double mount does not drop the answers of its first run.
 */
export function useAlive() {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
