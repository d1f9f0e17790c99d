import { useCallback, useRef, useState, type Dispatch } from 'react';

import { errorMessage, miniappApi } from '@/api';
import { alertError } from '@/components/feedback';
import { pickPictures, type PickedPicture } from '@/services/media-picker';
import { useBusyAction } from '@/services/use-busy-action';

import { MAX_PICTURES, type PetFormAction } from './pet-form';

export type PetPictures = ReturnType<typeof usePetPictures>;

/** The picker slots of the form, named in the draft's pick so a pick after a restart lands right. */
const AVATAR_SLOT = 'avatar';
const GALLERY_SLOT = 'gallery';

/**
 * Picking and uploading the avatar and the gallery pictures of the pet form.
 * Each has its own busy flag; only the latest avatar pick may set the avatar.
 * `owner` is the form's draft, for picks that come back after a restart.
 */
export function usePetPictures(dispatch: Dispatch<PetFormAction>, heldPictures: number, owner?: string) {
  const [avatarBusy, setAvatarBusy] = useState(false);
  const avatarPick = useRef(0);
  const gallery = useBusyAction();
  const slot = (name: string) => (owner ? `${owner}#${name}` : undefined);

  const uploadAvatar = useCallback(
    async (picked: PickedPicture) => {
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
    },
    [dispatch],
  );

  const uploadGallery = useCallback(
    async (picked: PickedPicture[]) => {
      for (const p of picked) {
        try {
          const url = await miniappApi.uploadFile(p.file);
          dispatch({ type: 'pictureAdded', picture: { local: p.uri, url } });
        } catch {
          // A picture that fails to upload is skipped.
        }
      }
    },
    [dispatch],
  );

  const avatarOwner = slot(AVATAR_SLOT);
  const chooseAvatar = useCallback(async () => {
    try {
      const [picked] = await pickPictures({
        limit: 1,
        defaultName: 'avatar.jpg',
        quality: 0.8,
        owner: avatarOwner,
      });
      if (picked) await uploadAvatar(picked);
    } catch {
      // The picker itself failed to open (no photo library): nothing was chosen.
    }
  }, [avatarOwner, uploadAvatar]);

  const galleryOwner = slot(GALLERY_SLOT);
  const { run: runGallery } = gallery;
  const chooseGallery = useCallback(async () => {
    if (heldPictures >= MAX_PICTURES) {
      alertError('形象照最多 5 张');
      return;
    }
    await runGallery(async () => {
      try {
        // The picker never hands back more than there is room for.
        const picked = await pickPictures({
          limit: MAX_PICTURES - heldPictures,
          defaultName: 'gallery.jpg',
          quality: 0.8,
          owner: galleryOwner,
        });
        await uploadGallery(picked);
      } catch {
        // The picker failed to open: nothing was chosen.
      }
    });
  }, [galleryOwner, heldPictures, runGallery, uploadGallery]);

  /** A pick that came back after a restart, for the slot it was made for. */
  const takePending = useCallback(
    (picked: PickedPicture[], pickedFor: string) => {
      if (pickedFor === AVATAR_SLOT) void uploadAvatar(picked[0]);
      else void runGallery(() => uploadGallery(picked));
    },
    [runGallery, uploadAvatar, uploadGallery],
  );

  return { chooseAvatar, chooseGallery, takePending, avatarBusy, galleryBusy: gallery.busy };
}
