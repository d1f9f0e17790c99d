/**
 * The photo library and camera on Android through expo-image-picker. The web
 * build has a sibling with the same names.
 */
import * as ExpoPicker from 'expo-image-picker';

import type {
  CameraOptions,
  LibraryOptions,
  Permission,
  PickerError,
  PickerResult,
} from './image-picker.types';

export type * from './image-picker.types';

export const requestMediaLibraryPermissionsAsync = (): Promise<Permission> =>
  ExpoPicker.requestMediaLibraryPermissionsAsync();

export const requestCameraPermissionsAsync = (): Promise<Permission> =>
  ExpoPicker.requestCameraPermissionsAsync();

export const launchImageLibraryAsync = (options: LibraryOptions): Promise<PickerResult> =>
  ExpoPicker.launchImageLibraryAsync(options);

export const launchCameraAsync = (options: CameraOptions): Promise<PickerResult> =>
  ExpoPicker.launchCameraAsync(options);

/** What the picker chose while Android ended the app, handed over once after the restart. */
export const getPendingResultAsync = (): Promise<PickerResult | PickerError | null> =>
  ExpoPicker.getPendingResultAsync();
