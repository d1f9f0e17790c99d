import 'react-native-gesture-handler/jestSetup';

import { resetFeedbackForTests } from '@/components/feedback/feedback';
import { memoryStore } from '@/test-utils/memory-secure-store';

// The device's secure store, once for every test: an in-memory map.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@/platform/secure-store', () => require('@/test-utils/memory-secure-store'));

afterEach(() => {
  memoryStore.reset();
  resetFeedbackForTests();
});
