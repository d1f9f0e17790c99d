/**
 * The one place that asks for the photo library or camera permission and
 * opens the picker. Every pick hands back files with their own name
 * and type (else the caller's default name and a JPEG or MP4 type). A refused
 * permission or a cancelled picker gives nothing; a caller that explains a
 * refusal passes `onDenied`. Limits, qualities and messages are the callers'.
 * On the web build the picker opens a file chooser and hands back blob
 * addresses, which the upload transport reads. Every picture comes back
 * shrunk for upload (`shrinkPicture`).
 *
 * Android may end the app while the picker is open. A pick made for a draft
 * names its `owner` (the draft's key); the screen of that draft asks for the
 * result after the restart with `claimPendingPictures`.
 */
import type { UploadFile } from '@/api';
import * as ImagePicker from '@/platform/image-picker';
import { persistStorage } from '@/platform/persist-storage';

import { shrinkPicture } from './picture-shrink';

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
  /** The draft a pick made for it belongs to, so a result after a restart finds its way back. */
  owner?: string;
}

const PENDING_KEY = 'vorna_pending_pick';

/** Opens the picker with the owner noted down for as long as it is open. */
async function launchFor<T>(owner: string | undefined, launch: () => Promise<T>): Promise<T> {
  if (!owner) return launch();
  await persistStorage.setItem(PENDING_KEY, owner).catch(() => undefined);
  try {
    return await launch();
  } finally {
    await persistStorage.removeItem(PENDING_KEY).catch(() => undefined);
  }
}

type Permission = () => Promise<{ granted: boolean }>;

async function permitted(ask: Permission, onDenied?: () => void): Promise<boolean> {
  const answer = await ask();
  if (!answer.granted) onDenied?.();
  return answer.granted;
}

const fileOf = (asset: ImagePicker.PickerAsset, defaultName: string, defaultType: string): UploadFile => ({
  uri: asset.uri,
  name: asset.fileName || defaultName,
  type: asset.mimeType || defaultType,
});

const pictureOf = (asset: ImagePicker.PickerAsset, defaultName: string): Promise<PickedPicture> =>
  shrinkPicture({
    uri: asset.uri,
    file: fileOf(asset, defaultName, 'image/jpeg'),
    width: asset.width ?? 0,
    height: asset.height ?? 0,
  });

/** The chosen pictures, one after the other (shrinking several at once would hold them all in memory). */
async function picturesOf(assets: ImagePicker.PickerAsset[], defaultName: string): Promise<PickedPicture[]> {
  const pictures: PickedPicture[] = [];
  for (const asset of assets) pictures.push(await pictureOf(asset, defaultName));
  return pictures;
}

/** Up to `limit` pictures from the library, in the picker's order; empty when nothing was chosen. */
export async function pickPictures(
  options: PickOptions & { limit: number; quality?: number },
): Promise<PickedPicture[]> {
  const { limit, defaultName } = options;
  if (limit < 1) return [];
  if (!(await permitted(ImagePicker.requestMediaLibraryPermissionsAsync, options.onDenied))) return [];
  const result = await launchFor(options.owner, () =>
    ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      ...(limit > 1 ? { allowsMultipleSelection: true, selectionLimit: limit } : {}),
      quality: options.quality ?? 0.8,
    }),
  );
  if (result.canceled || !result.assets?.length) return [];
  // Some pickers ignore the limit; the free slots are the promise made to the user.
  return picturesOf(result.assets.slice(0, limit), defaultName);
}

/** One picture taken with the camera, or null. */
export async function takePhoto(options: PickOptions & { quality?: number }): Promise<PickedPicture | null> {
  if (!(await permitted(ImagePicker.requestCameraPermissionsAsync, options.onDenied))) return null;
  const result = await launchFor(options.owner, () =>
    ImagePicker.launchCameraAsync({ quality: options.quality ?? 0.8 }),
  );
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? pictureOf(asset, options.defaultName) : null;
}

/**
 * The pictures of a pick that `owner` (or one of its slots, "owner#slot")
 * started before the app was ended (Android hands them over once after the
 * restart), with the slot they were picked for; none otherwise. A pick noted
 * for another draft is left for that draft's screen.
 */
export async function claimPendingPictures(
  owner: string,
  defaultName: string,
): Promise<{ pictures: PickedPicture[]; slot: string }> {
  const none = { pictures: [], slot: '' };
  try {
    const noted = await persistStorage.getItem(PENDING_KEY);
    if (noted !== owner && !noted?.startsWith(`${owner}#`)) return none;
    await persistStorage.removeItem(PENDING_KEY);
    const result = await ImagePicker.getPendingResultAsync();
    if (!result || 'code' in result || result.canceled || !result.assets?.length) return none;
    const assets = result.assets.filter((asset) => asset.type !== 'video');
    return { pictures: await picturesOf(assets, defaultName), slot: noted.slice(owner.length + 1) };
  } catch {
    return none;
  }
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
