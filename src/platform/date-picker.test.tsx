/** The date picker seam on both builds: what opens, and what each button reports. */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker/src/DateTimePickerAndroid';
import { fireEvent, render, screen } from '@testing-library/react-native';

// jest resolves './date-picker' to the Android file, the one meant here; the
// linter resolves it to the web sibling as the web bundler would.
// eslint-disable-next-line import/no-duplicates
import { DatePicker as AndroidPicker } from './date-picker';
import { dateFromYmd, ymdText } from './date-picker.types';
// eslint-disable-next-line import/no-duplicates
import { DatePicker as WebPicker } from './date-picker.web';

// jest hoists this call above the imports, so both the picker and this test get the same two
// fakes. dismiss resolves to true as a promise; open returns nothing.
jest.mock('@react-native-community/datetimepicker/src/DateTimePickerAndroid', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

const dialog = jest.mocked(DateTimePickerAndroid);
beforeEach(() => {
  // The call list of open has to be empty before each test, because opened() takes its last entry.
  // dismiss is only cleared, which keeps its promise-returning implementation.
  dialog.open.mockReset();
  dialog.dismiss.mockClear();
});
/** What the last opened dialog was given. */
const opened = () => dialog.open.mock.calls.at(-1)![0];

/**
 * Months count from zero, so the range runs from 1 January 1990 to 23 December 2026. These are
 * local dates, as in dateFromYmd and ymdText, so the expectations hold in any time zone.
 */
const MIN = new Date(1990, 0, 1);
const MAX = new Date(2026, 11, 23);
const START = new Date(2024, 0, 1);
const PALETTE = {
  scrim: 'rgba(0,0,0,0.4)',
  text: '#222',
  textSecondary: '#777',
  border: '#ddd',
  surface: '#fff',
  primaryDark: '#c60',
};

/**
 * Both builds take the same props, so one helper renders either. The callbacks are plain mocks
 * that never clear `visible`, so a picker stays up after a button press until it is unmounted.
 */
function setup(Picker: typeof AndroidPicker, visible = true) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const { unmount } = render(
    <Picker
      visible={visible}
      value={START}
      minimumDate={MIN}
      maximumDate={MAX}
      onConfirm={onConfirm}
      onCancel={onCancel}
      title="选择生日"
      palette={PALETTE}
    />,
  );
  return { onConfirm, onCancel, unmount };
}

describe('on Android', () => {
  it('opens the system dialog with the range and Chinese buttons only while visible, and closes it when gone', () => {
    setup(AndroidPicker, false);
    expect(dialog.open).not.toHaveBeenCalled();
    // The hidden picker from the first setup is still mounted here, so the single call counted
    // next comes from the visible one alone. Unmounting that one runs its effect cleanup, which
    // dismisses the dialog.
    const { unmount } = setup(AndroidPicker);
    expect(dialog.open).toHaveBeenCalledTimes(1);
    expect(opened()).toMatchObject({
      value: START,
      mode: 'date',
      minimumDate: MIN,
      maximumDate: MAX,
      positiveButton: { label: '确定' },
      negativeButton: { label: '取消' },
    });
    unmount();
    expect(dialog.dismiss).toHaveBeenCalledWith('date');
  });

  // A null `confirmed` marks the case that must cancel. The set case passes 13:30 on 6 May 2020
  // and expects 00:00 of that day, since the picker rebuilds the date from year, month and day.
  it.each([
    {
      name: 'a set day confirms it at local midnight',
      type: 'set',
      date: new Date(2020, 4, 6, 13, 30),
      confirmed: new Date(2020, 4, 6),
    },
    { name: 'a dismissal cancels', type: 'dismissed', date: undefined, confirmed: null },
  ])('$name', ({ type, date, confirmed }) => {
    const { onConfirm, onCancel } = setup(AndroidPicker);
    opened().onChange!({ type, nativeEvent: {} } as never, date);
    if (confirmed) expect(onConfirm).toHaveBeenCalledWith(confirmed);
    else expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('on the web', () => {
  // The web sheet renders a raw DOM input, which has no React Native component to query by, so it
  // is looked up by its element type.
  const input = () => screen.UNSAFE_getByType('input' as never);

  it('starts at the value within the range and confirms the typed day', () => {
    const { onConfirm } = setup(WebPicker);
    expect(input().props).toMatchObject({
      type: 'date',
      value: '2024-01-01',
      min: '1990-01-01',
      max: '2026-12-23',
    });
    // The change only stores the text; the day is parsed and reported when "确定" is pressed.
    fireEvent(input(), 'change', { target: { value: '2021-03-09' } });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2021, 2, 9));
  });

  it('keeps a day beyond the range inside it, and cancels on "取消"', () => {
    const { onConfirm, onCancel } = setup(WebPicker);
    fireEvent(input(), 'change', { target: { value: '2099-01-01' } });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // 1 January 2099 lies after the maximum, so the clamp hands back the maximum itself.
    expect(onConfirm).toHaveBeenCalledWith(MAX);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('day texts', () => {
  // 2023-02-29 has the right shape, but Date rolls it over to 1 March, and the check on the parts
  // turns that into null. 2024-2-9 already fails the pattern, which wants two digits for month and
  // day.
  it.each([
    { text: '2024-02-29', ok: true },
    { text: '2023-02-29', ok: false },
    { text: '2024-2-9', ok: false },
    { text: '', ok: false },
  ])('$text', ({ text, ok }) => {
    const date = dateFromYmd(text);
    expect(date ? ymdText(date) : null).toBe(ok ? text : null);
  });
});
