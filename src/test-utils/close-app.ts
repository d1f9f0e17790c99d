/**
 * What ending the app does in a test: every rendered screen unmounts (and
 * writes what it keeps on the device), and the device's storage is all that
 * is left for the next start.
 */
import { cleanupAsync } from '@testing-library/react-native';

import { draftsSettled } from '@/services/drafts/draft-store';

export async function closeApp(): Promise<void> {
  await cleanupAsync();
  await draftsSettled();
}
