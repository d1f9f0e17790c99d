/*
 * Draws the input for one pet attribute and reports its value as text, whatever the kind. The
 * exported component asks fieldKind which of three inner fields fits and passes its props on
 * unchanged. The stored value belongs to the parent; the slider keeps its own position besides, so
 * that it can move during a drag. The parent hears from the slider on release, from the text input
 * on each change, and from the choice when a picked option is confirmed.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { CascadePicker } from '@/components/cascade-picker';
import { makeStyles, useColors } from '@/components/theme';
import { useFormStyles } from '@/components/form-styles';
import { RangeSlider } from '@/platform/range-slider';

import { fieldKind, parseRangeConfig, textPlaceholder, type PetMetadataItem } from './metadata';

export interface PetMetadataFieldProps {
  item: PetMetadataItem;
  /**
   * Undefined and empty text both count as no value: the slider starts at min, the input is empty
   * and the choice shows its prompt.
   */
  value: string | undefined;
  onChange: (value: string) => void;
}

function RangeField({ item, value, onChange }: PetMetadataFieldProps) {
  const styles = useStyles();
  const colors = useColors();
  const { min, max, marks } = parseRangeConfig(item.def.configJson);
  // Number('') is 0, which is finite, so empty text needs its own check or it would send the
  // slider to 0.
  const given = value !== undefined && value !== '' && Number.isFinite(Number(value));
  const [position, setPosition] = useState(given ? Number(value) : min);
  // The last `value` seen, kept apart from `position` so that a drag, which changes `position`
  // alone, is not taken for a change from outside.
  const [followed, setFollowed] = useState(value);
  // The slider follows a new value from outside; a cleared value leaves it where it stands.
  if (value !== followed) {
    // State set during render makes React render again at once; recording `value` here makes the
    // comparison false the next time, which ends the loop. A cleared value is recorded too, so
    // going from "8" to undefined and back to "8" counts as new and sets the position to 8 again.
    setFollowed(value);
    if (given) setPosition(Number(value));
  }
  const name = item.def.name ?? '';
  return (
    <View>
      <RangeSlider
        min={min}
        max={max}
        value={position}
        onValueChange={(v) => setPosition(Math.round(v))}
        onSlidingComplete={(v) => onChange(String(Math.round(v)))}
        colors={{ fill: colors.primary, track: colors.border, thumb: colors.primaryDark }}
        label={name}
        style={styles.slider}
      />
      <View style={styles.marks}>
        <Text style={styles.mark}>{marks[String(min)] ?? ''}</Text>
        <Text style={styles.current}>{position}</Text>
        <Text style={[styles.mark, styles.markRight]}>{marks[String(max)] ?? ''}</Text>
      </View>
    </View>
  );
}

function TextField({ item, value, onChange }: PetMetadataFieldProps) {
  const colors = useColors();
  const formStyles = useFormStyles();
  const placeholder = textPlaceholder(item);
  return (
    <TextInput
      value={value ?? ''}
      onChangeText={onChange}
      maxLength={30}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={item.def.name || placeholder}
      style={formStyles.input}
    />
  );
}

function ChoiceField({ item, value, onChange }: PetMetadataFieldProps) {
  const styles = useStyles();
  const formStyles = useFormStyles();
  // The picker is mounted only while this is true, so each opening starts afresh from the current
  // `value`.
  const [open, setOpen] = useState(false);
  const name = item.def.name ?? '';
  const chosen = item.values.find((o) => o.value === value);
  // Falls back from the option's label to its value, then to the raw `value`, so a stored value
  // that is not among the options is still shown instead of the prompt.
  const shown = (chosen && (chosen.label || chosen.value)) || value || '';
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}：${shown || '请选择'}`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [formStyles.pickerRow, pressed && formStyles.pressed]}
      >
        <Text style={[styles.choiceText, !shown && styles.prompt]} numberOfLines={1}>
          {shown || '请选择'}
        </Text>
        <Text style={styles.caret} aria-hidden>
          ▾
        </Text>
      </Pressable>
      {open ? (
        <CascadePicker
          visible
          title={name}
          columns={1}
          options={item.values.map((o) => ({ value: o.value, label: o.label || o.value }))}
          initial={value ? [value] : []}
          onConfirm={([picked]) => {
            setOpen(false);
            // An empty confirmation has no first element; the picker closes and the value stays as
            // it was.
            if (picked !== undefined) onChange(picked);
          }}
          onCancel={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

/** One server-defined pet attribute: a range slider, a free-text input or a choice. */
export function PetMetadataField(props: PetMetadataFieldProps) {
  // A kind other than range and text ends up as a choice.
  const kind = fieldKind(props.item);
  if (kind === 'range') return <RangeField {...props} />;
  if (kind === 'text') return <TextField {...props} />;
  return <ChoiceField {...props} />;
}

/**
 * Equal flex on the two marks keeps the current number in the middle, whatever the length of their
 * texts.
 */
const useStyles = makeStyles((colors) => ({
  slider: { height: 40 },
  marks: { flexDirection: 'row', alignItems: 'center' },
  mark: { flex: 1, fontSize: 12, color: colors.textSecondary },
  markRight: { textAlign: 'right' },
  current: { fontSize: 15, fontWeight: '600', color: colors.primaryDark, minWidth: 40, textAlign: 'center' },
  choiceText: { flex: 1, fontSize: 15, color: colors.text },
  prompt: { color: colors.textSecondary },
  caret: { fontSize: 14, color: colors.textSecondary, marginLeft: 8 },
}));
