import { resetFeedbackForTests } from '@/components/feedback/feedback';
import { draftsSettled } from '@/services/drafts/draft-store';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { draftFilesMock } from '@/test-utils/draft-files-mock';
import { manipulatorMock } from '@/test-utils/image-manipulator-mock';
import { pickerMock } from '@/test-utils/image-picker-mock';
import { runTestEnd } from '@/test-utils/test-end';
import { memoryStore } from '@/test-utils/memory-secure-store';

// FlashList measures its window and items natively; here they get fixed sizes, so every
// list renders its first screenful of rows. (The package's own jest set-up still points
// at an export it no longer has, hence this copy of its measuring part.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: size(400, 900),
    measureFirstChildLayout: size(400, 900),
    measureItemLayout: size(100, 100),
  };
});

// The device's secure store, once for every test: an in-memory map.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@/platform/secure-store', () => require('@/test-utils/memory-secure-store'));

// expo-audio's native module, for screens that play or record sound.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-audio', () => require('@/test-utils/expo-audio-mock'));

// The media picker, scripted by tests through `pickerMock`.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-image-picker', () => require('@/test-utils/image-picker-mock'));

// The files a draft refers to: all present unless a test removes one.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('@/platform/draft-files', () => require('@/test-utils/draft-files-mock'));

// Picture shrinking, recorded by tests through `manipulatorMock`.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-image-manipulator', () => require('@/test-utils/image-manipulator-mock'));

// Images are native views; a plain view that keeps the props stands in for them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-image', () => require('@/test-utils/expo-image-mock'));

// The video player is a native object; a plain record stands in for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('expo-video', () => require('@/test-utils/expo-video-mock'));

// The device's plain storage and network state, from the packages' own mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('react-native-webview', () => require('@/test-utils/webview-mock'));

// Drafts and other device storage must not carry over into the next test: the
// last screen's closing write has landed by now and is wiped with the rest.
beforeEach(async () => {
  await draftsSettled();
  await AsyncStorage.clear();
});

afterEach(async () => {
  await runTestEnd();
  memoryStore.reset();
  pickerMock.reset();
  manipulatorMock.reset();
  draftFilesMock.reset();
  resetFeedbackForTests();
});
