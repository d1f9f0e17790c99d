/**
 * Editing the own site profile. A picked avatar is uploaded at once; the
 * profile itself changes only on save, after which the Me tab's cached
 * profile is marked stale and the session's user record refreshed.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage, miniappApi } from '@/api';
import { alertError, toast } from '@/components/feedback';
import { RegionPicker } from '@/components/region-picker';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { meKeys } from '@/features/me';
import { DatePicker, dateFromYmd, ymdText } from '@/components/date-picker';
import { mediaUrl } from '@/services/content';
import { pickPictures } from '@/services/media-picker';
import { useAuthStore } from '@/state/auth-store';
import { useFormStyles } from '@/components/form-styles';

import { emptyProfileForm, formFromProfile, saveBody, type ProfileForm } from './profile-form';

const EARLIEST = new Date(1950, 0, 1);
const PICKER_START = new Date(2000, 0, 1);
const BACK_DELAY_MS = 600;

const SEXES: readonly { value: number; label: string }[] = [
  { value: 1, label: '♂ 男生' },
  { value: 2, label: '♀ 女生' },
  { value: 0, label: '保密' },
];

function Field({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

export function ProfileEditScreen() {
  const styles = useStyles();
  const colors = useColors();
  const formStyles = useFormStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  const [preview, setPreview] = useState('');
  const [uploading, setUploading] = useState(false);
  const uploadingRef = useRef(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerValue, setPickerValue] = useState(PICKER_START);
  const aliveRef = useRef(true);

  useEffect(() => {
    aliveRef.current = true;
    let current = true;
    miniappApi
      .getMyProfile()
      .then((answer) => {
        if (!current) return;
        const loaded = formFromProfile(answer);
        setForm(loaded);
        const day = dateFromYmd(loaded.birthday);
        if (day) setPickerValue(day);
      })
      .catch(() => {})
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
      aliveRef.current = false;
    };
  }, []);

  const change = (patch: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...patch }));

  const pickAvatar = async () => {
    if (uploadingRef.current) return;
    uploadingRef.current = true;
    try {
      const [picked] = await pickPictures({ limit: 1, defaultName: 'avatar.jpg', quality: 0.8 });
      if (!picked) return;
      setPreview(picked.uri);
      setUploading(true);
      try {
        const url = await miniappApi.uploadFile(picked.file);
        if (aliveRef.current) change({ avatar: url });
      } catch (error) {
        if (!aliveRef.current) return;
        // The circle goes back to the stored avatar, which stays the value.
        setPreview('');
        alertError(errorMessage(error, '头像上传失败'));
      }
    } catch {
      /* the picker failed to open: nothing changes */
    } finally {
      uploadingRef.current = false;
      if (aliveRef.current) setUploading(false);
    }
  };

  const save = async () => {
    if (!form.nickname.trim()) {
      alertError('昵称不能为空');
      return;
    }
    if (savingRef.current || uploadingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await miniappApi.updateProfile(saveBody(form));
      // Every user's entry of the Me tab's site profile is marked stale.
      void queryClient.invalidateQueries({ queryKey: meKeys.all });
      useAuthStore
        .getState()
        .refreshUser()
        .catch(() => {});
      toast('资料已更新', { kind: 'success' });
      setTimeout(() => {
        if (!aliveRef.current) return;
        if (router.canGoBack()) router.back();
        else router.replace('/me');
      }, BACK_DELAY_MS);
    } catch (error) {
      alertError(errorMessage(error, '保存失败，请稍后重试'));
    } finally {
      savingRef.current = false;
      if (aliveRef.current) setSaving(false);
    }
  };

  if (loading) {
    return (
      <View style={styles.page}>
        <PageHeader title="编辑资料" />
        <ActivityIndicator style={styles.center} color={colors.primary} accessibilityLabel="加载中" />
      </View>
    );
  }

  const avatarUri = preview || mediaUrl(form.avatar);
  const busy = saving || uploading;

  return (
    <View style={styles.page}>
      <PageHeader
        title="编辑资料"
        right={
          <Pressable
            onPress={() => void save()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={saving ? '保存中…' : '保存'}
            accessibilityState={{ disabled: busy }}
            hitSlop={8}
            style={styles.saveHit}
          >
            <Text style={[styles.save, busy && styles.dim]} numberOfLines={1}>
              {saving ? '保存中…' : '保存'}
            </Text>
          </Pressable>
        }
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          onPress={() => void pickAvatar()}
          accessibilityRole="button"
          accessibilityLabel="点击更换头像"
          style={styles.avatarBox}
        >
          {avatarUri ? (
            <Image
              source={{ uri: avatarUri }}
              style={styles.avatar}
              contentFit="cover"
              accessibilityLabel="头像"
            />
          ) : (
            <View style={[styles.avatar, styles.avatarEmpty]}>
              <Text style={styles.camera}>📷</Text>
            </View>
          )}
          {uploading ? <ActivityIndicator style={styles.uploading} color={colors.onPrimary} /> : null}
          <Text style={styles.avatarHint}>点击更换头像</Text>
        </Pressable>

        <Field label="昵称 *">
          <TextInput
            value={form.nickname}
            onChangeText={(nickname) => change({ nickname })}
            placeholder="昵称（20 字以内）"
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel="昵称"
            maxLength={20}
            style={formStyles.input}
          />
        </Field>
        <Field label="性别">
          <View style={styles.chips} accessibilityRole="radiogroup">
            {SEXES.map((s) => {
              const selected = form.sex === s.value;
              return (
                <Pressable
                  key={s.value}
                  onPress={() => change({ sex: s.value })}
                  accessibilityRole="radio"
                  accessibilityLabel={s.label}
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  style={[styles.chip, selected && styles.chipOn]}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextOn]}>{s.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </Field>
        <Field label="生日（选填）">
          <Pressable
            onPress={() => setPickerOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`生日 ${form.birthday || '选择生日'}`}
            style={formStyles.pickerRow}
          >
            <Text style={[styles.pickerText, !form.birthday && styles.placeholder]}>
              {form.birthday || '选择生日'}
            </Text>
            <Text aria-hidden>📅</Text>
          </Pressable>
        </Field>
        <Field label="出生地（选填）">
          <RegionPicker
            value={form.birthplace}
            onChange={(birthplace) => change({ birthplace })}
            testID="birthplace"
          />
        </Field>
        <Field label="居住地（选填）">
          <RegionPicker
            value={form.residence}
            onChange={(residence) => change({ residence })}
            testID="residence"
          />
        </Field>
        <Field label="个性签名（选填，100 字以内）">
          <TextInput
            value={form.signature}
            onChangeText={(signature) => change({ signature })}
            placeholder="介绍一下自己吧"
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel="个性签名"
            maxLength={100}
            multiline
            style={[formStyles.input, formStyles.multiline]}
          />
        </Field>
        <Field label="QQ（选填）">
          <TextInput
            value={form.qq}
            onChangeText={(qq) => change({ qq })}
            placeholder="QQ 号"
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel="QQ"
            keyboardType="number-pad"
            maxLength={15}
            style={formStyles.input}
          />
        </Field>
        <Field label="邮箱">
          <TextInput
            value={form.email}
            onChangeText={(email) => change({ email })}
            placeholder="用于接收通知和认证"
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel="邮箱"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            style={formStyles.input}
          />
        </Field>
      </ScrollView>
      <DatePicker
        visible={pickerOpen}
        value={pickerValue}
        minimumDate={EARLIEST}
        maximumDate={new Date()}
        title="选择生日"
        onConfirm={(date) => {
          setPickerOpen(false);
          setPickerValue(date);
          change({ birthday: ymdText(date) });
        }}
        onCancel={() => setPickerOpen(false)}
      />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1 },
  content: { padding: 16, gap: 14 },
  saveHit: { minHeight: 24, justifyContent: 'center' },
  save: { fontSize: 15, fontWeight: '600', color: colors.primaryDark },
  dim: { opacity: 0.5 },
  avatarBox: { alignItems: 'center', gap: 8 },
  avatar: { width: 88, height: 88, borderRadius: 44, backgroundColor: colors.placeholder },
  avatarEmpty: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.textMuted,
    backgroundColor: colors.surface,
  },
  camera: { fontSize: 28 },
  uploading: { position: 'absolute', top: 34 },
  avatarHint: { fontSize: 12, color: colors.textSecondary },
  field: { gap: 6 },
  label: { fontSize: 14, color: colors.text, fontWeight: '600' },
  chips: { flexDirection: 'row', gap: 10 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipOn: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  chipText: { fontSize: 14, color: colors.text },
  chipTextOn: { color: colors.onPrimary, fontWeight: '600' },
  pickerText: { fontSize: 15, color: colors.text },
  placeholder: { color: colors.textSecondary },
}));
