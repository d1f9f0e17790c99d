/**
 * Picks pictures from the photo library, asking for the permission first. A
 * refused permission or a cancelled picker gives an empty list, silently.
 */
import * as ImagePicker from 'expo-image-picker';

import type { UploadFile } from '@/api';

export interface PickedPicture {
  uri: string;
  /** The picture's own name and type, or the caller's defaults. */
  file: UploadFile;
}

export async function pickPictures(options: {
  limit: number;
  defaultName: string;
  quality?: number;
}): Promise<PickedPicture[]> {
  if (options.limit < 1) return [];
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: options.limit > 1,
    selectionLimit: options.limit,
    quality: options.quality ?? 0.8,
  });
  if (result.canceled || !result.assets?.length) return [];
  return result.assets.slice(0, options.limit).map((asset) => ({
    uri: asset.uri,
    file: {
      uri: asset.uri,
      name: asset.fileName || options.defaultName,
      type: asset.mimeType || 'image/jpeg',
    },
  }));
}
