/*
 * Runs the publish screen inside the whole app, against a fake server, picker and draft files, to
 * check what outlives a restart and what a late answer may still do. `fillForm` builds a full
 * draft, `restart` closes the app and opens the screen again, and the tests then read the form by
 * its labels. The picker and file mocks must be set before the step that consults them.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { persistStorage } from '@/platform/persist-storage';
import { draftsSettled } from '@/services/drafts/draft-store';
import { DRAFT_RESTORED } from '@/services/drafts/use-draft';
import { useAuthStore } from '@/state/auth-store';
import { draftFilesMock } from '@/test-utils/draft-files-mock';
import { closeApp } from '@/test-utils/close-app';
import { ok } from '@/test-utils/fake-server';
import { pickerMock } from '@/test-utils/image-picker-mock';
import { appServer, openApp, TEST_USER } from '@/test-utils/render-app';

let server: ReturnType<typeof appServer>;

beforeEach(() => {
  // Built afresh for each test, so the route that the first test replaces does not reach the
  // others.
  server = appServer({
    signedIn: true,
    routes: {
      '/user/pet/list': ok([]),
      'POST /user/msgSecCheck': ok({ pass: true }),
      'POST /user/upload': ok({ url: '/attachment/up/1.jpg' }),
      'POST /user/blog/post': ok({ blogid: 99 }),
    },
  });
});

const TITLE = 'Vlog 标题（必填）';
const TAGS = '标签（逗号分隔，最多 10 个）';
/**
 * `changeText` hands over the whole new value and does not append, so the second '正文' in
 * `fillForm` stands alone.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const value = (label: string) => screen.getByLabelText(label).props.value as string;

/** Opens the screen once the account is known, which is when its draft is read. */
async function open() {
  const rendered = openApp('/publish');
  await screen.findByLabelText(TITLE);
  await waitFor(() => expect(useAuthStore.getState().user?.id).toBe(TEST_USER.id));
  // Waiting inside `act` lets the state updates of a restored draft reach the screen before a test
  // reads it.
  await act(() => draftsSettled());
  return rendered;
}

/** What a restart does to the screen: it is gone, and opens afresh from the device's store. */
async function restart() {
  await closeApp();
  return open();
}

async function fillForm() {
  // Queued before the picture button is pressed, as that press is what opens the picker.
  pickerMock.next([{ uri: 'file:///cat.jpg', width: 800, height: 600 }]);
  type(TITLE, '周末');
  type('正文', '第一段');
  press('＋ 段落');
  type('正文', '第二段');
  press('＋ 段落');
  press('📷 图片 0/9');
  // The pick is asynchronous; the count going from 0/9 to 1/9 shows that the picture is in the
  // form.
  await screen.findByRole('button', { name: '📷 图片 1/9' });
  type(TAGS, '猫, 日常');
}

describe('PublishScreen drafts', () => {
  it('a late answer after the screen was left opens no alert and navigates nowhere', async () => {
    function Home() {
      return <Text>首页内容</Text>;
    }
    // Assigned only when the route's handler runs, so the test waits for the post request before
    // it leaves the screen and calls this.
    let answer!: (a: { body: unknown }) => void;
    server.routes['POST /user/blog/post'] = () => new Promise((r) => (answer = r));
    openApp('/home', { '(tabs)/home/index': Home });
    await screen.findByText('首页内容');
    act(() => router.push('/publish'));
    await screen.findByLabelText(TITLE);
    type(TITLE, '周末');
    type('正文', '你好');
    press('发布 Vlog');
    await waitFor(() => expect(server.requests.some((r) => r.url === '/user/blog/post')).toBe(true));
    act(() => router.back());
    await screen.findByText('首页内容');
    await act(async () => answer({ body: { code: 0, data: { blogid: 1 } } }));
    // Waiting for this text first gives the late answer time to be handled; otherwise the missing
    // '好的' button below would prove nothing.
    await screen.findByText('Vlog 已发布');
    expect(screen.queryByRole('button', { name: '好的' })).toBeNull();
    expect(screen).toHavePathname('/home');
  });

  it('finds everything back after a restart, with the notice, and an empty form once sent', async () => {
    await open();
    await fillForm();
    await restart();
    await screen.findByText(DRAFT_RESTORED);
    expect(value(TITLE)).toBe('周末');
    screen.getByText('第一段');
    screen.getByText('第二段');
    screen.getByRole('button', { name: '📷 图片 1/9' });
    expect(value(TAGS)).toBe('猫, 日常');

    press('发布 Vlog');
    await screen.findByText('Vlog 已发布');
    // Closes the alert shown when the screen is still open at the answer, in contrast to the test
    // above, where no such button appears.
    press('好的');
    await restart();
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    expect(value(TITLE)).toBe('');
    screen.getByRole('button', { name: '📷 图片 0/9' });
  });

  it('"丢弃草稿" empties the form and the draft', async () => {
    await open();
    await fillForm();
    await restart();
    press('丢弃草稿');
    expect(value(TITLE)).toBe('');
    expect(screen.queryByText('第一段')).toBeNull();
    await restart();
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    expect(value(TAGS)).toBe('');
  });

  it('a picture whose file is gone is dropped from the restored draft with a notice', async () => {
    await open();
    await fillForm();
    // Removed after the form is filled and before the restart, so the draft still lists the
    // picture when it is read back. Only that entry goes: the paragraph stays and the count
    // returns to 0/9.
    draftFilesMock.remove('file:///cat.jpg');
    await restart();
    await screen.findByText('1 个本地文件已不在设备上，已从草稿中移除');
    screen.getByText('第一段');
    screen.getByRole('button', { name: '📷 图片 0/9' });
  });

  it('a pick that Android hands over after a restart joins the draft', async () => {
    await open();
    type(TITLE, '周末');
    // `closeApp` is used instead of `restart` because the pending mark and the late pick must both
    // be in place before the screen opens again.
    await closeApp();
    // The app was ended while the picker, opened for this draft, was showing.
    await persistStorage.setItem('vorna_pending_pick', `vorna_draft:${TEST_USER.id}:publish`);
    pickerMock.pendingAfterRestart([{ uri: 'file:///late.jpg', width: 100, height: 100 }]);
    await open();
    await screen.findByRole('button', { name: '📷 图片 1/9' });
    expect(value(TITLE)).toBe('周末');
    // The mark is used up by the restore, so a later start does not take another pick for this
    // draft.
    expect(await persistStorage.getItem('vorna_pending_pick')).toBeNull();
  });
});
