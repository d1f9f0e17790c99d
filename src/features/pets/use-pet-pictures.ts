import * as ImagePicker from 'expo-image-picker';
import { useCallback, useRef, useState, type Dispatch } from 'react';

import { errorMessage, miniappApi } from '@/api';
import { alertError } from '@/components/feedback';

import { MAX_PICTURES, type PetFormAction } from './pet-form';

async function libraryAllowed(): Promise<boolean> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return permission.granted;
}

const fileOf = (asset: ImagePicker.ImagePickerAsset, name: string) => ({
  uri: asset.uri,
  name: asset.fileName || name,
  type: asset.mimeType || 'image/jpeg',
});

export type PetPictures = ReturnType<typeof usePetPictures>;

/**
 * Picking and uploading the avatar and the gallery pictures of the pet form.
 * Each has its own busy flag; only the latest avatar pick may set the avatar.
 */
export function usePetPictures(dispatch: Dispatch<PetFormAction>, heldPictures: number) {
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [galleryBusy, setGalleryBusy] = useState(false);
  const avatarPick = useRef(0);
  const galleryRunning = useRef(false);

  const chooseAvatar = useCallback(async () => {
    try {
      if (!(await libraryAllowed())) return;
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return;
      const pick = ++avatarPick.current;
      dispatch({ type: 'avatarPicked', local: asset.uri });
      setAvatarBusy(true);
      try {
        const url = await miniappApi.uploadFile(fileOf(asset, 'avatar.jpg'));
        if (pick === avatarPick.current) dispatch({ type: 'avatarUploaded', url });
      } catch (e) {
        if (pick === avatarPick.current) {
          dispatch({ type: 'avatarFailed' });
          alertError(errorMessage(e, '头像上传失败'));
        }
      } finally {
        if (pick === avatarPick.current) setAvatarBusy(false);
      }
    } catch {
      // The picker itself failed to open (no photo library): nothing was chosen.
    }
  }, [dispatch]);

  const chooseGallery = useCallback(async () => {
    if (galleryRunning.current) return;
    if (heldPictures >= MAX_PICTURES) {
      alertError('形象照最多 5 张');
      return;
    }
    galleryRunning.current = true;
    try {
      if (!(await libraryAllowed())) return;
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 0.8,
        allowsMultipleSelection: true,
        selectionLimit: MAX_PICTURES - heldPictures,
      });
      if (result.canceled) return;
      setGalleryBusy(true);
      // Some pickers ignore the limit: never take more than there is room for.
      for (const asset of result.assets.slice(0, MAX_PICTURES - heldPictures)) {
        try {
          const url = await miniappApi.uploadFile(fileOf(asset, 'gallery.jpg'));
          dispatch({ type: 'pictureAdded', picture: { local: asset.uri, url } });
        } catch {
          // A picture that fails to upload is skipped.
        }
      }
    } catch {
      // The picker failed to open: nothing was chosen.
    } finally {
      galleryRunning.current = false;
      setGalleryBusy(false);
    }
  }, [dispatch, heldPictures]);

  return { chooseAvatar, chooseGallery, avatarBusy, galleryBusy };
}
