import { fetchLatestVersion, hasUpdate, type AppVersion } from './update-service';

/** How long after start-up the update check waits, so it does not compete with the first screen. */
export const STARTUP_CHECK_DELAY_MS = 2000;

/**
 * Asks once, after the start-up delay, whether a newer package is published and
 * hands it to `offer`. Returns the cancel function: called before the timer
 * fires, nothing is asked; called while the question runs, the answer is dropped.
 */
export function startUpdateCheck(offer: (record: AppVersion) => void): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    void fetchLatestVersion().then((record) => {
      if (!cancelled && record && hasUpdate(record)) offer(record);
    });
  }, STARTUP_CHECK_DELAY_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
