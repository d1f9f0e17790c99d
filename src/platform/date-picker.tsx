/** The date picker on Android: the system's date dialog. */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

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
}: DatePickerProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) {
      onConfirm(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
    } else {
      onCancel();
    }
  };
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="default"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      positiveButton={{ label: '确定' }}
      negativeButton={{ label: '取消' }}
      onChange={onChange}
    />
  );
}
