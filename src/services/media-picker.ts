/**
 * The one place that asks for the photo library or camera permission and
 * opens expo-image-picker. Every pick hands back files with their own name
 * and type (else the caller's default name and a JPEG or MP4 type). A refused
 * permission or a cancelled picker gives nothing; a caller that explains a
 * refusal passes `onDenied`. Limits, qualities and messages are the callers'.
 * On the web build the picker opens a file chooser and hands back blob
 * addresses, which the upload transport reads.
 */
import * as ImagePicker from 'expo-image-picker';

import type { UploadFile } from '@/api';

export interface PickedPicture {
  uri: string;
  /** The picture's own name and type, or the caller's defaults. */
  file: UploadFile;
}

interface PickOptions {
  /** The upload name when the picker gives none. */
  defaultName: string;
  /** Called instead of opening the picker when the permission is refused. */
  onDenied?: () => void;
}

type Permission = () => Promise<{ granted: boolean }>;

async function permitted(ask: Permission, onDenied?: () => void): Promise<boolean> {
  const answer = await ask();
  if (!answer.granted) onDenied?.();
  return answer.granted;
}

const fileOf = (
  asset: ImagePicker.ImagePickerAsset,
  defaultName: string,
  defaultType: string,
): UploadFile => ({
  uri: asset.uri,
  name: asset.fileName || defaultName,
  type: asset.mimeType || defaultType,
});

const pictureOf = (asset: ImagePicker.ImagePickerAsset, defaultName: string): PickedPicture => ({
  uri: asset.uri,
  file: fileOf(asset, defaultName, 'image/jpeg'),
});

/** Up to `limit` pictures from the library, in the picker's order; empty when nothing was chosen. */
export async function pickPictures(
  options: PickOptions & { limit: number; quality?: number },
): Promise<PickedPicture[]> {
  const { limit, defaultName } = options;
  if (limit < 1) return [];
  if (!(await permitted(ImagePicker.requestMediaLibraryPermissionsAsync, options.onDenied))) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    ...(limit > 1 ? { allowsMultipleSelection: true, selectionLimit: limit } : {}),
    quality: options.quality ?? 0.8,
  });
  if (result.canceled || !result.assets?.length) return [];
  // Some pickers ignore the limit; the free slots are the promise made to the user.
  return result.assets.slice(0, limit).map((asset) => pictureOf(asset, defaultName));
}

/** One picture taken with the camera, or null. */
export async function takePhoto(options: PickOptions & { quality?: number }): Promise<PickedPicture | null> {
  if (!(await permitted(ImagePicker.requestCameraPermissionsAsync, options.onDenied))) return null;
  const result = await ImagePicker.launchCameraAsync({ quality: options.quality ?? 0.8 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? pictureOf(asset, options.defaultName) : null;
}

/** One video from the library as a file to upload, or null; `maxSeconds` caps its length. */
export async function pickVideo(options: PickOptions & { maxSeconds?: number }): Promise<UploadFile | null> {
  if (!(await permitted(ImagePicker.requestMediaLibraryPermissionsAsync, options.onDenied))) return null;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    ...(options.maxSeconds ? { videoMaxDuration: options.maxSeconds } : {}),
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? fileOf(asset, options.defaultName, 'video/mp4') : null;
}
