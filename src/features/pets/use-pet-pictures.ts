import { useCallback, useRef, useState, type Dispatch } from 'react';

import { errorMessage, miniappApi } from '@/api';
import { alertError } from '@/components/feedback';
import { pickPictures } from '@/services/media-picker';

import { MAX_PICTURES, type PetFormAction } from './pet-form';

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
      const [picked] = await pickPictures({ limit: 1, defaultName: 'avatar.jpg', quality: 0.8 });
      if (!picked) return;
      const pick = ++avatarPick.current;
      dispatch({ type: 'avatarPicked', local: picked.uri });
      setAvatarBusy(true);
      try {
        const url = await miniappApi.uploadFile(picked.file);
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
      // The picker never hands back more than there is room for.
      const picked = await pickPictures({
        limit: MAX_PICTURES - heldPictures,
        defaultName: 'gallery.jpg',
        quality: 0.8,
      });
      if (picked.length === 0) return;
      setGalleryBusy(true);
      for (const p of picked) {
        try {
          const url = await miniappApi.uploadFile(p.file);
          dispatch({ type: 'pictureAdded', picture: { local: p.uri, url } });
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
