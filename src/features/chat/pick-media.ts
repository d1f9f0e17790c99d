/**
 * Picking pictures and videos from the photo library for the chat and the
 * vlog composer. A refused permission or a cancelled pick gives an empty list.
 */
import * as ImagePicker from 'expo-image-picker';

import type { UploadFile } from '@/api/upload';

export type PickOptions = { kind: 'images' | 'videos'; limit?: number; fallbackName: string };

export async function pickMedia({ kind, limit = 1, fallbackName }: PickOptions): Promise<UploadFile[]> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: [kind],
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
    quality: 0.8,
  });
  if (result.canceled) return [];
  const fallbackType = kind === 'images' ? 'image/jpeg' : 'video/mp4';
  return result.assets.slice(0, limit).map((asset) => ({
    uri: asset.uri,
    name: asset.fileName || fallbackName,
    type: asset.mimeType || fallbackType,
  }));
}
