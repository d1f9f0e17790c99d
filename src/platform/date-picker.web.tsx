/**
 * The date picker on the web build: a small sheet around the browser's own
 * date input, with the same "确定" and "取消" as the Android dialog.
 */
import { useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateFromYmd, ymdText, type DatePickerPalette, type DatePickerProps } from './date-picker.types';

export type { DatePickerPalette, DatePickerProps } from './date-picker.types';
export { dateFromYmd, ymdText } from './date-picker.types';

/**
 * Both bounds are inclusive and optional. The input's min and max limit the browser's calendar,
 * but a typed day beyond them still reaches onChange, so the range is enforced here: 2099-01-01
 * with a maximum of 2026-12-23 gives the latter.
 */
function clamp(date: Date, min?: Date, max?: Date): Date {
  if (min && date < min) return min;
  if (max && date > max) return max;
  return date;
}

/**
 * Mounted only while the picker is visible, so each opening starts again from `value` and drops
 * what was typed before.
 */
function Sheet({
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  title,
  palette: colors,
}: Omit<DatePickerProps, 'visible'>) {
  // Rebuilt only when the palette object changes; a caller that passes a new object on each render
  // loses the benefit.
  const styles = useMemo(() => sheetStyles(colors), [colors]);
  // The state is the input's text, not a Date, because the input can be cleared or half filled. A
  // later change of `value` does not overwrite what the user has typed.
  const [text, setText] = useState(() => ymdText(value));
  const confirm = () => {
    // Read as local midnight; `new Date(text)` would take the text as UTC and give the previous
    // day west of Greenwich. A text that is no day, such as a cleared input, closes as a cancel
    // instead of reporting a made-up date.
    const date = dateFromYmd(text);
    if (date) onConfirm(clamp(date, minimumDate, maximumDate));
    else onCancel();
  };
  // The full-size "关闭" area comes before the card and is its sibling, so it lies behind it: a
  // press beside the card cancels, while a press inside the card does not reach it.
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onCancel}
      />
      <View style={styles.card} role="dialog" aria-label={title ?? '选择日期'} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {title ?? '选择日期'}
        </Text>
        <input
          type="date"
          aria-label={title ?? '选择日期'}
          value={text}
          min={minimumDate ? ymdText(minimumDate) : undefined}
          max={maximumDate ? ymdText(maximumDate) : undefined}
          onChange={(e) => setText(e.target.value)}
          style={inputStyle(colors)}
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={onCancel}
            style={styles.button}
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            onPress={confirm}
            style={styles.button}
          >
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Visibility belongs to the caller: no button hides the sheet by itself, so the caller has to
 * clear `visible` in both callbacks. A close request from the modal, such as the Escape key,
 * counts as a cancel.
 */
export function DatePicker({ visible, ...sheet }: DatePickerProps) {
  return (
    // Without an animation the page's modal layer is marked a dialog at once; an animated one
    // waits for an animation end that headless browsers do not always report.
    <Modal visible={visible} transparent animationType="none" onRequestClose={sheet.onCancel}>
      {visible ? <Sheet {...sheet} /> : null}
    </Modal>
  );
}

/**
 * Plain CSS for the DOM input, which takes no StyleSheet styles; this is why `border` can be a
 * shorthand string. React adds px to the bare numbers.
 */
const inputStyle = (colors: DatePickerPalette) =>
  ({
    fontSize: 16,
    padding: 10,
    margin: 16,
    borderRadius: 8,
    border: `1px solid ${colors.border}`,
    color: colors.text,
    background: colors.surface,
  }) as const;

/**
 * A function rather than a constant, since the colours arrive as a prop.
 */
const sheetStyles = (colors: DatePickerPalette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.scrim,
      padding: 32,
    },
    card: { width: '100%', maxWidth: 320, backgroundColor: colors.surface, borderRadius: 14, paddingTop: 18 },
    title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: colors.text },
    buttons: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
    cancel: { fontSize: 16, color: colors.textSecondary },
    confirm: { fontSize: 16, fontWeight: '600', color: colors.primaryDark },
  });
