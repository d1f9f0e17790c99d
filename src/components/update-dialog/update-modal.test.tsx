/*
 * Drives the update dialog through its phases with the download and install services mocked: the
 * offer, the running download, the finished package and the error. Each test renders the dialog
 * with a version record, presses buttons by their accessible name or calls the modal's close
 * request, and checks the texts shown and whether `onClose` ran. Forced and optional updates
 * differ in the offer, where just the optional one can be put off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { downloadAndInstall, manualInstall, type AppVersion } from '@/services/update';

import { UpdateModal } from './update-modal';

// Jest lifts this call above the imports, so the dialog and this test both get the same two mock
// functions.
jest.mock('@/services/update', () => ({ downloadAndInstall: jest.fn(), manualInstall: jest.fn() }));

const download = jest.mocked(downloadAndInstall);
const manual = jest.mocked(manualInstall);

/**
 * An optional update with a name and a changelog; each test overrides just the fields it is about.
 */
const record = (over: Partial<AppVersion> = {}): AppVersion => ({
  versionCode: 24,
  versionName: '2.4.0',
  downloadUrl: 'https://example.test/vorna-update-24.apk',
  changelog: '1. 新增偶遇提醒',
  forceUpdate: false,
  ...over,
});

/**
 * Calls the handler that React Native runs for the Android back key, as no real key event exists
 * here.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// A reset also drops implementations and queued results, so a `mockResolvedValue` set in one test
// cannot answer a call in the next.
beforeEach(() => {
  download.mockReset();
  manual.mockReset();
});

it('shows nothing without a record', () => {
  render(<UpdateModal latest={null} onClose={jest.fn()} />);
  expect(screen.queryByTestId('update-dialog')).toBeNull();
});

it.each([
  { name: 'with a name', over: {}, title: '发现新版本 v2.4.0' },
  { name: 'without a name', over: { versionName: '' }, title: '发现新版本 v24' },
])('titles the record $name', ({ over, title }) => {
  render(<UpdateModal latest={record(over)} onClose={jest.fn()} />);
  // `getByText` throws when nothing matches, so these bare calls are the assertions.
  screen.getByText(title);
  screen.getByText('1. 新增偶遇提醒');
});

it.each([
  { name: 'optional', forceUpdate: false, buttons: ['稍后', '立即更新'], closedByBack: true },
  { name: 'forced', forceUpdate: true, buttons: ['立即更新'], closedByBack: false },
])(
  '$name update: buttons $buttons, back key closes it: $closedByBack',
  ({ forceUpdate, buttons, closedByBack }) => {
    const onClose = jest.fn();
    render(<UpdateModal latest={record({ forceUpdate })} onClose={onClose} />);
    // Compares the whole list, so an extra button or a changed order fails as well.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(closedByBack ? 1 : 0);
  },
);

it('downloads with progress, ignores the back key meanwhile, then offers a manual install', async () => {
  // Both are assigned when the dialog calls the mock, so they can be used only after the update
  // button is pressed. Holding the promise open lets the test look at the dialog halfway through a
  // download.
  let report!: (percent: number) => void;
  let finish!: (outcome: 'launched' | 'manual') => void;
  download.mockImplementation(
    (_url, _code, onProgress) =>
      new Promise((resolve) => {
        report = (p) => onProgress?.(p);
        finish = resolve;
      }),
  );
  const onClose = jest.fn();
  render(<UpdateModal latest={record()} onClose={onClose} />);

  press('立即更新');
  expect(download).toHaveBeenCalledWith('https://example.test/vorna-update-24.apk', 24, expect.any(Function));
  // The progress starts at 0% before anything has been reported.
  screen.getByText('正在下载更新包 0%');
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  act(() => report(42));
  screen.getByText('正在下载更新包 42%');
  pressBack();
  expect(onClose).not.toHaveBeenCalled();

  // The async `act` lets the code waiting on the promise run before the next check.
  await act(async () => finish('manual'));
  screen.getByText('更新包已下载完成，正在打开安装界面…');
  manual.mockResolvedValue();
  await act(async () => press('手动安装'));
  expect(manual).toHaveBeenCalledWith(24);
  // The back key is still ignored once the package is there; the "完成" button is what closes the
  // dialog.
  pressBack();
  expect(onClose).not.toHaveBeenCalled();
  press('完成');
  expect(onClose).toHaveBeenCalledTimes(1);
});

it.each([
  {
    name: 'a download fails with its message',
    error: new Error('更新包地址不安全，已取消下载'),
    text: '更新包地址不安全，已取消下载',
  },
  { name: 'a download fails without a message', error: new Error(''), text: '下载失败，请稍后重试' },
])('shows the error when $name and retries on "重试"', async ({ error, text }) => {
  // The first call fails and the second succeeds, which covers the press and its retry in one
  // test.
  download.mockRejectedValueOnce(error).mockResolvedValueOnce('launched');
  const onClose = jest.fn();
  const { rerender } = render(<UpdateModal latest={record({ forceUpdate: true })} onClose={onClose} />);

  await act(async () => press('立即更新'));
  screen.getByText(text);
  // Even a forced update can be left from the error.
  press('取消');
  expect(onClose).toHaveBeenCalledTimes(1);

  // The owner drops the record and offers it again later: the dialog is as it was left.
  rerender(<UpdateModal latest={null} onClose={onClose} />);
  // `rerender` keeps the same component mounted, so its error phase outlives the null record.
  rerender(<UpdateModal latest={record({ forceUpdate: true })} onClose={onClose} />);
  screen.getByText(text);
  await act(async () => press('重试'));
  expect(download).toHaveBeenCalledTimes(2);
  screen.getByText('更新包已下载完成，正在打开安装界面…');
});

// The download itself succeeds here; the rejection comes from the later step, and its message must
// still reach the user.
it('a failed manual install shows its message in the error phase', async () => {
  download.mockResolvedValue('manual');
  manual.mockRejectedValueOnce(new Error('请在文件管理器中打开下载的安装包'));
  render(<UpdateModal latest={record()} onClose={jest.fn()} />);
  await act(async () => press('立即更新'));
  await act(async () => press('手动安装'));
  screen.getByText('请在文件管理器中打开下载的安装包');
});
