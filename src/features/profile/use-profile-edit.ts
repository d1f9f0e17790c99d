/**
 * The state and actions of the profile edit screen. The form shows the
 * cached own profile and is refilled by each answer of the server for as
 * long as the user has changed nothing; a change (or a restored draft) is
 * kept over any answer. A picked avatar is uploaded at once; the profile
 * itself changes only on save, after which the cached profile holds the
 * saved fields, and both it and the Me tab's site profile are marked stale,
 * and the session's user record is refreshed. Unsaved changes are kept as a
 * draft on the device (the uploaded avatar's address with them). A screen
 * that has been left acts no more: a late answer shows a toast at most.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { errorMessage, miniappApi } from '@/api';
import { sessionScope } from '@/api/session-cache';
import type { LooseRecord } from '@/api/types';
import { alertError, toast } from '@/components/feedback';
import { meKeys, myProfileQuery } from '@/features/me';
import { dateFromYmd, ymdText } from '@/components/date-picker';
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

interface Edited {
  /** The stored profile the changes were made over. */
  base: ProfileForm;
  form: ProfileForm;
}

/** The changed form over `stored`: as made, unless it was made before any profile was read. */
function editedOver({ base, form }: Edited, stored: ProfileForm): ProfileForm {
  if (base !== emptyProfileForm || stored === emptyProfileForm) return form;
  const set = (Object.keys(form) as (keyof ProfileForm)[]).filter(
    (k) => JSON.stringify(form[k]) !== JSON.stringify(base[k]),
  );
  return { ...stored, ...Object.fromEntries(set.map((k) => [k, form[k]])) };
}

export function useProfileEdit() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const alive = useAlive();
  const profile = useQuery(myProfileQuery);
  // A failed or paused first read shows the empty form, as the spinner would stand for nothing.
  const loading = profile.isLoading;
  /** The profile as stored on the server; the form differs from it by the user's changes. */
  const stored = useMemo(
    () => (profile.data ? formFromProfile(profile.data) : emptyProfileForm),
    [profile.data],
  );
  /**
   * The user's changes (or a restored draft) with the stored profile they were made over; null
   * while there are none. Changes made before the profile could be read sit over the empty form:
   * once it arrives, only the fields the user set are laid over it, so a save cannot blank the
   * rest of the stored profile.
   */
  const [edited, setEdited] = useState<Edited | null>(null);
  const form = useMemo(() => (edited ? editedOver(edited, stored) : stored), [edited, stored]);
  const storedRef = useRef(stored);
  useLayoutEffect(() => {
    storedRef.current = stored;
  });
  const [preview, setPreview] = useState('');
  const [uploading, setUploading] = useState(false);
  const avatarAction = useBusyAction();
  const saveAction = useBusyAction();
  const [pickerOpen, setPickerOpen] = useState(false);
  const pickerValue = useMemo(() => dateFromYmd(form.birthday) ?? PICKER_START, [form.birthday]);

  const change = useCallback(
    (patch: Partial<ProfileForm>) =>
      setEdited((e) => {
        const base = storedRef.current;
        const next = { ...(e ? editedOver(e, base) : base), ...patch };
        // Changed back to what is stored: the next answer may refill the form again.
        return sameForm(next, base) ? null : { base, form: next };
      }),
    [],
  );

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
      setEdited({ base: storedRef.current, form: f });
    },
    onDiscard: () => {
      setPreview('');
      setEdited(null);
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
    if (!profile.data) {
      // Saved now, every field the user has not set would overwrite the stored one with blank.
      void profile.refetch();
      alertError('个人资料还没有读取成功，请稍后再保存');
      return;
    }
    await saveAction.run(async () => {
      const scope = sessionScope(queryClient);
      const body = saveBody(form);
      try {
        await miniappApi.updateProfile(body);
        void draft.clear();
        // Every reader shows the saved fields at once; the server's own copy (whose e-mail
        // check may have changed with the address) replaces them when next asked.
        scope.setData<LooseRecord>(meKeys.profile, (old) => old && { ...old, ...body });
        void queryClient.invalidateQueries({ queryKey: meKeys.profile });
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
