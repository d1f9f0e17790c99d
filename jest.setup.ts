import 'react-native-gesture-handler/jestSetup';

import { resetFeedbackForTests } from '@/components/feedback/feedback';
import { pickerMock } from '@/test-utils/image-picker-mock';
import { memoryStore } from '@/test-utils/memory-secure-store';

// FlashList measures its items natively; its own set-up gives them a size in tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the set-up file is CommonJS
require('@shopify/flash-list/jestSetup');

// The device's secure store, once for every test: an in-memory map.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@/platform/secure-store', () => require('@/test-utils/memory-secure-store'));

// The media picker, scripted by tests through `pickerMock`.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-image-picker', () => require('@/test-utils/image-picker-mock'));

afterEach(() => {
  memoryStore.reset();
  pickerMock.reset();
  resetFeedbackForTests();
});
