/** Colours of the web build's sheet, handed down from the app's theme. */
export type DatePickerPalette = {
  scrim: string;
  text: string;
  textSecondary: string;
  border: string;
  surface: string;
  primaryDark: string;
};

/** The one interface of the date picker on Android and on the web. */
export type DatePickerProps = {
  /** The picker shows while set; the caller clears it in both callbacks. */
  visible: boolean;
  /** The date the picker starts at. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The chosen day, at local midnight. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** Title of the web build's sheet. */
  title?: string;
  /** Colours of the web build's sheet (the system dialog on Android has its own). */
  palette: DatePickerPalette;
};

const two = (n: number) => String(n).padStart(2, '0');

/** A date as "YYYY-MM-DD" in local time. */
export function ymdText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" text, or null when the text is no such day. */
export function dateFromYmd(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}
