/*
 * Draws the editable part of the pet forms from a state the caller owns. Typed text, choices,
 * switches and attribute values go out as dispatched actions and come back as new state, while
 * picking pictures goes through the `pictures` object, whose busy flags turn on the spinners. The
 * only state kept here is whether the birthday picker is open. The mode changes some wording and
 * decides whether the switches appear.
 */
import { Image } from 'expo-image';
import { useState, type Dispatch } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppSwitch } from '@/components/app-switch';
import { PetAvatar } from '@/components/pet-avatar';
import { isRequired, isVisible, PetMetadataField } from '@/components/pet-metadata-field';
import { RegionPicker } from '@/components/region-picker';
import { makeStyles, useColors } from '@/components/theme';
import { DatePicker, dateFromYmd, ymdText } from '@/components/date-picker';
import { mediaUrl } from '@/services/content';
import { useFormStyles } from '@/components/form-styles';

import { MAX_PICTURES, type Gender, type PetFormAction, type PetFormState } from './pet-form';
import type { PetPictures } from './use-pet-pictures';

export type PetFormMode = 'create' | 'edit';

/**
 * JavaScript months count from 0, so this is 1 January 1990 in local time, the earliest birthday
 * the picker offers.
 */
const EARLIEST = new Date(1990, 0, 1);
/**
 * Only the date the picker opens on when there is no usable birthday. The form stays empty until
 * the user confirms.
 */
const DEFAULT_BIRTHDAY = new Date(2024, 0, 1);

/**
 * The empty gender is a valid form state but not a choice, so Exclude keeps it out and neither
 * radio is checked until the user presses one.
 */
const GENDERS: { value: Exclude<Gender, ''>; label: string }[] = [
  { value: 'male', label: '♂ 男生' },
  { value: 'female', label: '♀ 女生' },
];

/**
 * `as const` keeps each field name a literal type, which lets the code below read `state[s.field]`
 * and dispatch the same name with type checking. A new entry therefore needs a matching boolean in
 * the form state.
 */
const SWITCHES = [
  { field: 'isPublic', title: '公开展示', note: '关闭后他人看不到这只宠宝' },
  { field: 'enableChat', title: '开启电子宠物', note: '开启后可以与宠宝进行AI对话' },
  { field: 'autoPlayTts', title: '自动播报语音', note: '开启后AI回复完成会自动播报语音' },
] as const;

function Label({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * The avatar component gets both the stored URL and the local preview, so a picture just picked
 * can be shown while its upload runs. The spinner is laid over the avatar and does not replace it.
 */
function AvatarField({
  state,
  mode,
  onPress,
  busy,
}: {
  state: PetFormState;
  mode: PetFormMode;
  onPress: () => void;
  busy: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  // The same text is the visible caption and the button's accessible name, so a change here also
  // changes what tests and screen readers look for.
  const caption = mode === 'create' ? '点击选择头像' : '点击更换头像';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={styles.avatar}
    >
      <View>
        <PetAvatar url={state.avatarUrl} localUri={state.avatarPreview} size={96} />
        {busy ? (
          <ActivityIndicator
            style={StyleSheet.absoluteFill}
            color={colors.onPrimary}
            accessibilityLabel="头像上传中"
          />
        ) : null}
      </View>
      <Text style={styles.avatarCaption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * A thumbnail shows the local file when there is one, otherwise the uploaded picture. Keys join
 * index and URL, so two entries with the same URL still get different keys. Removal goes by index
 * and so refers to the order of the list as drawn. The add tile disappears once the list holds
 * MAX_PICTURES entries.
 */
function Pictures({
  state,
  dispatch,
  onAdd,
  busy,
}: {
  state: PetFormState;
  dispatch: Dispatch<PetFormAction>;
  onAdd: () => void;
  /**
   * Swaps the plus sign for a spinner and marks the tile as busy. It does not disable the tile, so
   * `onAdd` can still be called during an upload.
   */
  busy: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  const formStyles = useFormStyles();
  return (
    <View style={styles.pictures}>
      {state.pictures.map((picture, index) => (
        <View key={`${index}-${picture.url}`} style={styles.thumb}>
          <Image
            source={{ uri: picture.local || mediaUrl(picture.url) }}
            style={styles.thumbImage}
            contentFit="cover"
            accessibilityLabel={`形象照 ${index + 1}`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`删除形象照 ${index + 1}`}
            onPress={() => dispatch({ type: 'pictureRemoved', index })}
            hitSlop={6}
            style={styles.remove}
          >
            <View style={styles.removeDot}>
              <Text style={styles.removeText}>×</Text>
            </View>
          </Pressable>
        </View>
      ))}
      {state.pictures.length < MAX_PICTURES ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加形象照"
          accessibilityState={{ busy }}
          onPress={onAdd}
          style={({ pressed }) => [styles.thumb, styles.add, pressed && formStyles.pressed]}
        >
          {busy ? <ActivityIndicator color={colors.primary} /> : <Text style={styles.addText}>＋</Text>}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The form keeps the birthday as text, empty when unset, while the picker works with a Date, so
 * the value is converted on the way in and again on confirm. Text that gives no date opens the
 * picker on the default. Cancelling leaves the value as it was. The upper limit is taken anew on
 * each render, so it moves on with the current day.
 */
function BirthdayField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const styles = useStyles();
  const formStyles = useFormStyles();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`生日：${value || '选择生日'}`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [formStyles.pickerRow, pressed && formStyles.pressed]}
      >
        <Text style={[styles.fieldText, !value && styles.prompt]}>{value || '选择生日'}</Text>
        <Text aria-hidden>📅</Text>
      </Pressable>
      <DatePicker
        visible={open}
        title="选择生日"
        value={dateFromYmd(value) ?? DEFAULT_BIRTHDAY}
        minimumDate={EARLIEST}
        maximumDate={new Date()}
        onConfirm={(date) => {
          setOpen(false);
          onChange(ymdText(date));
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}

export interface PetFormFieldsProps {
  mode: PetFormMode;
  state: PetFormState;
  dispatch: Dispatch<PetFormAction>;
  /**
   * The calls to its choose functions drop the returned promise, so a failure has to be handled
   * inside this object; nothing here would catch it.
   */
  pictures: PetPictures;
}

/** The fields the create and edit forms share, in screen order, up to the submit button. */
export function PetFormFields({ mode, state, dispatch, pictures }: PetFormFieldsProps) {
  const styles = useStyles();
  const colors = useColors();
  const formStyles = useFormStyles();
  // Worked out on each render from all items and values, because one attribute can depend on
  // another's value. In the tests the breed has the cat option as its parent value, so choosing
  // the dog removes its field. The filter keeps the order of the items. Hidden items are only left
  // undrawn here; their values stay in the state.
  const visible = state.items.filter((item) => isVisible(item, state.items, state.values));
  return (
    <View>
      <AvatarField
        state={state}
        mode={mode}
        busy={pictures.avatarBusy}
        onPress={() => void pictures.chooseAvatar()}
      />

      <Label text="形象照（最多 5 张）" />
      <Pictures
        state={state}
        dispatch={dispatch}
        busy={pictures.galleryBusy}
        onAdd={() => void pictures.chooseGallery()}
      />

      <Label text="名字 *" />
      <TextInput
        value={state.name}
        onChangeText={(value) => dispatch({ type: 'text', field: 'name', value })}
        maxLength={20}
        placeholder={mode === 'create' ? '给宠宝起个名字（20 字以内）' : '宠宝名字（20 字以内）'}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="名字"
        style={formStyles.input}
      />

      <Label text="性别 *" />
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="性别">
        {GENDERS.map((g) => {
          // With an empty gender this is false for both chips.
          const on = state.gender === g.value;
          return (
            <Pressable
              key={g.value}
              accessibilityRole="radio"
              accessibilityLabel={g.label}
              aria-checked={on}
              onPress={() => dispatch({ type: 'gender', value: g.value })}
              style={[styles.chip, on && styles.chipOn]}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{g.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <Label text="生日（选填）" />
      <BirthdayField
        value={state.birthday}
        onChange={(value) => dispatch({ type: 'text', field: 'birthday', value })}
      />

      <Label text="性格（选填，100 字以内）" />
      <TextInput
        value={state.personality}
        onChangeText={(value) => dispatch({ type: 'text', field: 'personality', value })}
        maxLength={100}
        multiline
        placeholder="它是什么性格的宠宝？"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="性格"
        style={[formStyles.input, formStyles.multiline]}
      />

      <Label text="所在地（选填）" />
      <RegionPicker value={state.region} onChange={(value) => dispatch({ type: 'region', value })} />

      {mode === 'edit'
        ? SWITCHES.map((s) => (
            <View key={s.field} style={styles.switchRow}>
              <View style={styles.switchText}>
                <Text style={styles.switchTitle}>{s.title}</Text>
                <Text style={styles.switchNote}>{s.note}</Text>
              </View>
              <AppSwitch
                value={state[s.field]}
                onValueChange={(value) => dispatch({ type: 'switch', field: s.field, value })}
                accessibilityLabel={s.title}
                style={styles.switch}
              />
            </View>
          ))
        : null}

      {visible.map((item) => (
        <View key={item.def.id}>
          <Label text={`${item.def.name ?? ''}${isRequired(item) ? ' *' : ''}`} />
          <PetMetadataField
            item={item}
            value={state.values[item.def.id]}
            onChange={(value) => dispatch({ type: 'metadata', defId: item.def.id, value })}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The components above can use this constant although it is defined last, because they run only
 * after the whole module has loaded. The round shapes depend on a radius of half the height: 19
 * for the 38-high chip and 11 for the 22-point dot. Change the two together.
 */
const useStyles = makeStyles((colors) => ({
  avatar: { alignItems: 'center', marginTop: 8, marginBottom: 4 },
  avatarCaption: { marginTop: 8, fontSize: 13, color: colors.textSecondary },
  label: { marginTop: 18, marginBottom: 8, fontSize: 14, fontWeight: '600', color: colors.text },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 72, height: 72, borderRadius: 10, overflow: 'hidden' },
  thumbImage: { width: 72, height: 72, backgroundColor: colors.placeholder },
  // A 44-point target in the thumbnail's corner around the small visible dot.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'flex-end',
    padding: 2,
  },
  removeDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.mediaScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.onMedia, fontSize: 15, lineHeight: 18 },
  add: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  addText: { fontSize: 26, color: colors.textSecondary },
  chips: { flexDirection: 'row', gap: 12 },
  chip: {
    paddingHorizontal: 18,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  chipOn: { borderColor: colors.primaryDark, backgroundColor: colors.primaryTint },
  chipText: { fontSize: 15, color: colors.text },
  chipTextOn: { color: colors.primaryDark, fontWeight: '600' },
  fieldText: { fontSize: 15, color: colors.text },
  prompt: { color: colors.textSecondary },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  // The web draws the switch 20 high unless told; 24 is the smallest target a finger should get.
  switch: { height: 24 },
  switchText: { flex: 1, paddingRight: 12 },
  switchTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  switchNote: { marginTop: 2, fontSize: 12, color: colors.textSecondary },
}));
