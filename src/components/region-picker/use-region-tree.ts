import { useCallback, useEffect, useState } from 'react';

import { useAlive } from '@/services/use-alive';

import { loadRegions, regionsLoaded } from './region';

export type RegionTreeState = 'loading' | 'ready' | 'failed';

/**
 * Whether the region tree is read, reading it as the component appears.
 * `read` tries again (after a failure) and rejects when that read fails.
 */
export function useRegionTree(): { state: RegionTreeState; read: () => Promise<void> } {
  const alive = useAlive();
  const [state, setState] = useState<RegionTreeState>(() => (regionsLoaded() ? 'ready' : 'loading'));
  const settle = useCallback(
    (reading: Promise<void>) =>
      reading.then(
        () => {
          if (alive.current) setState('ready');
        },
        (error: unknown) => {
          if (alive.current) setState('failed');
          throw error;
        },
      ),
    [alive],
  );
  const read = useCallback(() => {
    setState((s) => (s === 'ready' ? s : 'loading'));
    return settle(loadRegions());
  }, [settle]);
  useEffect(() => {
    // The state starts as loading unless the tree is already read.
    if (!regionsLoaded()) settle(loadRegions()).catch(() => undefined);
  }, [settle]);
  return { state, read };
}
