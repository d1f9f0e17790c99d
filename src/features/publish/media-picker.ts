/**
 * Picking the Vlog's pictures and video from the media library. A refused
 * permission or a cancelled picker gives nothing, without a message. On the
 * web build the picker opens a file chooser and hands back blob addresses,
 * which the upload transport reads.
 */
import * as ImagePicker from 'expo-image-picker';

import type { UploadFile } from '@/api';

export const PICTURE_QUALITY = 0.8;
export const VIDEO_MAX_SECONDS = 60;

async function permitted(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Local addresses of up to `limit` pictures, in the picker's order; empty when nothing was chosen. */
export async function pickPictures(limit: number): Promise<string[]> {
  if (limit <= 0 || !(await permitted())) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    quality: PICTURE_QUALITY,
  });
  if (result.canceled) return [];
  // Some pickers ignore the limit; the free slots are the promise made to the user.
  return result.assets.slice(0, limit).map((a) => a.uri);
}

/** The chosen video as a file to upload, or null. */
export async function pickVideo(): Promise<UploadFile | null> {
  if (!(await permitted())) return null;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    videoMaxDuration: VIDEO_MAX_SECONDS,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.fileName || 'vlog.mp4', type: asset.mimeType || 'video/mp4' };
}
