/**
 * The date picker on Android: the system's date dialog, opened through the
 * package's imperative call (its component does the same from an effect and
 * brings the index's event helpers). The dialog opens while `visible` and is
 * dismissed when the picker goes; the dialog ignores changes while open.
 */
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker/src/DateTimePickerAndroid';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';

import type { DatePickerProps } from './date-picker.types';

export type { DatePickerPalette, DatePickerProps } from './date-picker.types';
export { dateFromYmd, ymdText } from './date-picker.types';

export function DatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
}: DatePickerProps): ReactElement | null {
  const latest = useRef({ value, minimumDate, maximumDate, onConfirm, onCancel });
  useLayoutEffect(() => {
    latest.current = { value, minimumDate, maximumDate, onConfirm, onCancel };
  });

  useEffect(() => {
    if (!visible) return;
    const shown = latest.current;
    DateTimePickerAndroid.open({
      value: shown.value,
      mode: 'date',
      display: 'default',
      minimumDate: shown.minimumDate,
      maximumDate: shown.maximumDate,
      positiveButton: { label: '确定' },
      negativeButton: { label: '取消' },
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        if (event.type === 'set' && date) {
          latest.current.onConfirm(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        } else {
          latest.current.onCancel();
        }
      },
    });
    return () => void DateTimePickerAndroid.dismiss('date');
  }, [visible]);

  // The dialog is the system's own window; nothing is drawn here.
  return null;
}
