import 'react-native-gesture-handler/jestSetup';

import { resetFeedbackForTests } from '@/components/feedback/feedback';
import { memoryStore } from '@/test-utils/memory-secure-store';

// The device's secure store, once for every test: an in-memory map.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@/platform/secure-store', () => require('@/test-utils/memory-secure-store'));

// The device's plain storage and network state, from the packages' own mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

afterEach(() => {
  memoryStore.reset();
  resetFeedbackForTests();
});
