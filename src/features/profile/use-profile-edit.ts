/**
 * The state and actions of the profile edit screen. A picked avatar is
 * uploaded at once; the profile itself changes only on save, after which the
 * Me tab's cached profile is marked stale and the session's user record
 * refreshed. Unsaved changes are kept as a draft on the device (the uploaded
 * avatar's address with them). A screen that has been left acts no more: a
 * late answer shows a toast at most.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { errorMessage, miniappApi } from '@/api';
import { alertError, toast } from '@/components/feedback';
import { meKeys } from '@/features/me';
import { dateFromYmd, ymdText } from '@/components/date-picker';
import { loadRegions } from '@/components/region-picker';
import { mediaUrl } from '@/services/content';
import { useDraft } from '@/services/drafts/use-draft';
import { pickPictures, type PickedPicture } from '@/services/media-picker';
import { useAlive } from '@/services/use-alive';
import { useBusyAction } from '@/services/use-busy-action';
import { useAuthStore } from '@/state/auth-store';

import { emptyProfileForm, formFromProfile, saveBody, type ProfileForm } from './profile-form';

const PICKER_START = new Date(2000, 0, 1);
const BACK_DELAY_MS = 600;
const AVATAR_NAME = 'avatar.jpg';

const sameForm = (a: ProfileForm, b: ProfileForm) => JSON.stringify(a) === JSON.stringify(b);

export function useProfileEdit() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  /** The profile as stored on the server; the form differs from it by the user's changes. */
  const [stored, setStored] = useState<ProfileForm>(emptyProfileForm);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  const [preview, setPreview] = useState('');
  const [uploading, setUploading] = useState(false);
  const avatarAction = useBusyAction();
  const saveAction = useBusyAction();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerValue, setPickerValue] = useState(PICKER_START);

  const showForm = (next: ProfileForm) => {
    setForm(next);
    const day = dateFromYmd(next.birthday);
    if (day) setPickerValue(day);
  };

  useEffect(() => {
    let current = true;
    // The stored regions are names, matched against the region tree.
    Promise.all([miniappApi.getMyProfile(), loadRegions()])
      .then(([answer]) => {
        if (!current) return;
        const loaded = formFromProfile(answer);
        setStored(loaded);
        showForm(loaded);
      })
      .catch(() => {})
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, []);

  const change = (patch: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...patch }));

  const uploadAvatar = async (picked: PickedPicture) => {
    setPreview(picked.uri);
    setUploading(true);
    try {
      const url = await miniappApi.uploadFile(picked.file);
      if (alive.current) change({ avatar: url });
    } catch (error) {
      if (!alive.current) return;
      // The circle goes back to the stored avatar, which stays the value.
      setPreview('');
      alertError(errorMessage(error, '头像上传失败'));
    } finally {
      if (alive.current) setUploading(false);
    }
  };

  const draft = useDraft({
    name: 'profile-edit',
    ready: !loading,
    value: form,
    isEmpty: (f) => sameForm(f, stored),
    onRestore: (f) => {
      setPreview('');
      showForm(f);
    },
    onDiscard: () => {
      setPreview('');
      showForm(stored);
    },
    onPendingPictures: ([picked]) => void avatarAction.run(() => uploadAvatar(picked)),
    pendingName: AVATAR_NAME,
  });

  const pickAvatar = () =>
    avatarAction.run(async () => {
      let picked: PickedPicture | undefined;
      try {
        [picked] = await pickPictures({
          limit: 1,
          defaultName: AVATAR_NAME,
          quality: 0.8,
          owner: draft.owner,
        });
      } catch {
        return; // the picker failed to open: nothing changes
      }
      if (picked) await uploadAvatar(picked);
    });

  const save = async () => {
    if (!form.nickname.trim()) {
      alertError('昵称不能为空');
      return;
    }
    if (avatarAction.busy) return;
    await saveAction.run(async () => {
      try {
        await miniappApi.updateProfile(saveBody(form));
        void draft.clear();
        // Every user's entry of the Me tab's site profile is marked stale.
        void queryClient.invalidateQueries({ queryKey: meKeys.all });
        useAuthStore
          .getState()
          .refreshUser()
          .catch(() => {});
        toast('资料已更新', { kind: 'success' });
        setTimeout(() => {
          if (!alive.current) return;
          if (router.canGoBack()) router.back();
          else router.replace('/me');
        }, BACK_DELAY_MS);
      } catch (error) {
        const text = errorMessage(error, '保存失败，请稍后重试');
        if (alive.current) alertError(text);
        else toast(text, { kind: 'error' });
      }
    });
  };

  const confirmBirthday = (date: Date) => {
    setPickerOpen(false);
    setPickerValue(date);
    change({ birthday: ymdText(date) });
  };

  return {
    loading,
    form,
    change,
    avatarUri: preview || mediaUrl(form.avatar),
    uploading,
    saving: saveAction.busy,
    busy: saveAction.busy || uploading,
    pickAvatar,
    save,
    draft,
    birthday: {
      open: pickerOpen,
      value: pickerValue,
      show: () => setPickerOpen(true),
      confirm: confirmBirthday,
      cancel: () => setPickerOpen(false),
    },
  };
}
