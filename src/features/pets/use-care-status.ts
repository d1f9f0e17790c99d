import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { miniappApi } from '@/api';
import { unwrapData } from '@/api/list';
import type { PetStatus } from '@/api/types';
import { useForegroundPolling } from '@/services/use-foreground-polling';

export const CARE_POLL_MS = 10000;

/**
 * Runs `refresh` every `intervalMs` while the screen is in view and the app in
 * the foreground, and once more each time either comes back. Nothing runs
 * once the screen is left or the app goes to the background.
 */
export function usePollWhileShown(refresh: () => void, enabled: boolean, intervalMs = CARE_POLL_MS) {
  const [shown, setShown] = useState(false);
  const shownBefore = useRef(false);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return;
      // Coming back to the screen (from the voice page, say) brings the status up to date at once.
      if (shownBefore.current) latest.current();
      shownBefore.current = true;
      setShown(true);
      return () => setShown(false);
    }, [enabled]),
  );
  useForegroundPolling(refresh, intervalMs, enabled && shown);
}

/**
 * The care status of a pet: asked when the pet changes and then kept current
 * by polling. Answers replace each other as they arrive; those for another pet
 * or after the screen closed are dropped. A failure keeps the previous status.
 */
export function useCareStatus(petId: number) {
  // Both are held with the pet they belong to: a change of pet starts afresh without a reset.
  const [held, setHeld] = useState<{ petId: number; status: PetStatus } | null>(null);
  const [settledFor, setSettledFor] = useState<number | null>(null);
  const current = useRef({ petId, mounted: true });

  const refresh = useCallback(async () => {
    if (!petId) return;
    await miniappApi
      .getPetStatus(petId)
      .then((answer) => {
        const next = unwrapData<PetStatus>(answer);
        if (current.current.mounted && current.current.petId === petId && next && typeof next === 'object')
          setHeld({ petId, status: next });
      })
      .catch(() => {
        // The previous status stays; the next poll tries again.
      });
  }, [petId]);

  useEffect(() => {
    const shown = { petId, mounted: true };
    current.current = shown;
    // The spinner stands until the first answer settles; after that a missing status reads as a failure.
    void refresh().finally(() => {
      if (shown.mounted) setSettledFor(petId);
    });
    return () => {
      current.current.mounted = false;
    };
  }, [petId, refresh]);

  const poll = useCallback(() => void refresh(), [refresh]);
  usePollWhileShown(poll, petId > 0);
  const status = held?.petId === petId ? held.status : null;
  return { status, firstLoad: petId > 0 && settledFor !== petId, refresh };
}
