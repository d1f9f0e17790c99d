/** "/profile-edit": the own site profile as a form; its state and actions are `useProfileEdit`'s. */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DraftNotice } from '@/components/draft-notice';
import { useFormStyles } from '@/components/form-styles';
import { RegionPicker } from '@/components/region-picker';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { DatePicker } from '@/components/date-picker';

import { useProfileEdit } from './use-profile-edit';

/**
 * The earliest day the birthday picker offers. `Date` counts months from 0, so `(1950, 0, 1)` is 1
 * January 1950 in local time.
 */
const EARLIEST = new Date(1950, 0, 1);

/**
 * The choices in display order, which is not the order of their values. `formFromProfile` accepts
 * any finite number as `sex`, so a stored value such as 3 would light no chip and stay in the form
 * until the user picks one.
 */
const SEXES: readonly { value: number; label: string }[] = [
  { value: 1, label: '♂ 男生' },
  { value: 2, label: '♀ 女生' },
  { value: 0, label: '保密' },
];

/**
 * Puts a caption above one control. The caption is plain text with no link to the control, so the
 * inputs and buttons placed inside carry their own `accessibilityLabel`; a new field needs one
 * too.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Draws the form that `useProfileEdit` holds and keeps no state of its own. Each control shows a
 * value from `form` and hands `change` a patch with just its own key, for example `{ sex: 1 }`, so
 * a control does not need to know the other fields. Saving and avatar picking are started with
 * `void`: their promises are not awaited here, and the outcome reaches the screen through the
 * hook's flags and values.
 */
export function ProfileEditScreen() {
  const styles = useStyles();
  const colors = useColors();
  const formStyles = useFormStyles();
  const insets = useSafeAreaInsets();
  const edit = useProfileEdit();
  // `saving` and `busy` have separate jobs below: `saving` changes the wording of the save button,
  // while `busy` disables and dims it. `uploading` only lays a spinner over the avatar.
  const { form, change, avatarUri, uploading, saving, busy, birthday } = edit;

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render. The header has no save button here, so a form that is still loading
  // cannot be submitted.
  if (edit.loading) {
    return (
      <View style={styles.page}>
        <PageHeader title="编辑资料" />
        <ActivityIndicator style={styles.center} color={colors.primary} accessibilityLabel="加载中" />
      </View>
    );
  }

  // `keyboardShouldPersistTaps="handled"` lets a tap on a chip or picker act at once while the
  // keyboard is open, instead of only closing it. The bottom padding grows with the safe area: an
  // inset of 34 gives 58. The length limits count what is typed, spaces included, since trimming
  // waits until `saveBody`. The date picker sits beside the scroll view and is given a new
  // `maximumDate` on each render, so today is the last day it offers.
  return (
    <View style={styles.page}>
      <PageHeader
        title="编辑资料"
        right={
          <Pressable
            onPress={() => void edit.save()}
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
        <DraftNotice draft={edit.draft} />
        <Pressable
          onPress={() => void edit.pickAvatar()}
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
              // The comparison is strict, so `form.sex` must be a number. `formFromProfile` turns
              // a server value of `'2'` into 2 for this; left as text, it would match no chip.
              const selected = form.sex === s.value;
              // The checked state is given twice, as `accessibilityState` and as `aria-checked`.
              // Both read the same `selected`, so that whichever of them a platform uses, the
              // answer is the same.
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
            onPress={birthday.show}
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
        visible={birthday.open}
        value={birthday.value}
        minimumDate={EARLIEST}
        maximumDate={new Date()}
        title="选择生日"
        onConfirm={birthday.confirm}
        onCancel={birthday.cancel}
      />
    </View>
  );
}

/**
 * The avatar numbers belong together: a radius of 44 is half of 88 and makes the circle, and `top:
 * 34` centres a small spinner of height 20, as 34 + 20 + 34 = 88. Resizing the avatar means
 * changing all three. The `...On`, `avatarEmpty` and `placeholder` styles are listed after their
 * base style where they are used, because the later entry wins in a style array.
 */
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
