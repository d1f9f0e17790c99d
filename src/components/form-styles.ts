import { StyleSheet } from 'react-native';

import { makeStyles, type Palette } from './theme';

const box = (colors: Palette) =>
  ({
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  }) as const;

/** The one look of the forms' fields: text inputs and the rows that open a picker. */
export const useFormStyles = makeStyles((colors) => ({
  input: { ...box(colors), fontSize: 15, color: colors.text },
  multiline: { minHeight: 88, paddingTop: 10, textAlignVertical: 'top' },
  /** A field that opens a picker: its value on the left, an icon on the right. */
  pickerRow: { ...box(colors), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { backgroundColor: colors.pressed },
}));
