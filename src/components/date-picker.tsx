/** The platform date picker in the app's colours. */
import { DatePicker as PlatformDatePicker, type DatePickerProps } from '@/platform/date-picker';

import { useColors } from './theme';

export { dateFromYmd, ymdText } from '@/platform/date-picker';

export function DatePicker(props: Omit<DatePickerProps, 'palette'>) {
  return <PlatformDatePicker {...props} palette={useColors()} />;
}
