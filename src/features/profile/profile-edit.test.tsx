/*
 * Opens the app at `/profile-edit` against a fake server and judges it by what the screen shows
 * and by which requests were recorded. `beforeEach` builds a new server for each test, and a test
 * replaces single routes on it, before the screen opens or while it is open, to fail, delay or
 * change an answer. Exact save bodies are compared with `storedBody`, the stored profile without
 * its birthday parts, plus the one field the test changed. Beyond plain saving, the tests cover
 * drafts that outlive a restart, a profile read that fails, and a cached profile that is refreshed
 * while the user types.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { SITE_BASE } from '@/config';
import { draftsSettled } from '@/services/drafts/draft-store';
import { DRAFT_RESTORED } from '@/services/drafts/use-draft';
import { useAuthStore } from '@/state/auth-store';
import { ok } from '@/test-utils/fake-server';
import { closeApp } from '@/test-utils/close-app';
import { pickerMock } from '@/test-utils/image-picker-mock';
import { appServer, openApp } from '@/test-utils/render-app';

/**
 * Replaced before each test, so a route swapped in one test does not reach the next.
 */
let server: ReturnType<typeof appServer>;

/**
 * The birthday is incomplete on purpose: year and day are set but the month is 0, which
 * `formFromProfile` reads as no birthday. The residence already has its full names, so it goes
 * back to the server unchanged.
 */
const profile = {
  username: '小米',
  avatar: 'old.jpg',
  sex: 2,
  signature: '',
  qq: '',
  email: 'x@y.cn',
  birthprovince: '',
  birthcity: '',
  resideprovince: '浙江省',
  residecity: '杭州市',
  birthyear: 1991,
  birthmonth: 0,
  birthday: 11,
};

/** What saving the stored profile unchanged sends: every field but the birthday parts, as it has no birth month. */
const { birthyear, birthmonth, birthday, ...storedBody } = profile;

// A route key without a method serves the reads; the writes carry `POST` in their key. The update
// route has to be there for the tests that save without replacing it.
beforeEach(() => {
  server = appServer({
    signedIn: true,
    routes: {
      '/user/get': ok({ uid: 1, username: 'xiaomi', name: '小米' }),
      '/user/profile': ok(profile),
      'POST /user/profile/update': ok(true),
    },
  });
});

/**
 * Waits for the stored nickname and not just for the screen, because the name appears only once
 * the profile has filled the form. Edits made afterwards therefore start from loaded fields.
 */
async function open() {
  openApp('/profile-edit');
  await screen.findByDisplayValue('小米');
}

/**
 * A function and not a constant, because the request list grows during the test and has to be
 * filtered again at each check.
 */
const updates = () => server.requests.filter((r) => r.url === '/user/profile/update');

describe('ProfileEditScreen', () => {
  it('a nickname of only spaces is refused and nothing is sent', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('昵称'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // Waiting for the message first gives the count below its meaning: by then the press has been
    // handled, so zero updates is a result and not just an early look.
    await screen.findByText('昵称不能为空');
    expect(updates()).toHaveLength(0);
  });

  it('a profile without a birth month saves without birthday parts and refreshes the user', async () => {
    await open();
    // Birth month 0 leaves the birthday empty, so its row shows the prompt, while province and
    // city appear joined by a space.
    screen.getByText('选择生日');
    screen.getByText('浙江省 杭州市');
    const userReads = () => server.requests.filter((r) => r.url === '/user/get').length;
    // The first user read has to be recorded before the count is taken. Otherwise that read could
    // arrive later and pass for the refresh that saving should cause.
    await waitFor(() => expect(userReads()).toBeGreaterThan(0));
    const before = userReads();
    fireEvent.press(screen.getByRole('radio', { name: '♂ 男生' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // The comparison covers the whole body, so a stray `birthyear` or `birthday` would fail it.
    // Only `sex` differs from the stored values, going from 2 to 1.
    expect(updates()[0].body).toEqual({ ...storedBody, sex: 1 });
    await waitFor(() => expect(userReads()).toBe(before + 1));
  });

  it('a failed avatar upload brings the stored avatar back and keeps it as the value', async () => {
    pickerMock.next([{ uri: 'file:///new.jpg', width: 300, height: 300 }]);
    // The upload goes through fetch, which the recorder answers with a failure body.
    const saved = global.fetch;
    // Replaces the global `fetch`, so the old one is kept above and put back in `finally`. Without
    // that, a failed assertion would leave the stub in place for later tests.
    global.fetch = jest.fn(
      async () => new Response(JSON.stringify({ message: '图片过大' }), { status: 413 }),
    );
    try {
      await open();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '点击更换头像' })));
      await screen.findByText('图片过大');
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
      // The preview and the saved value differ in form: the image gets the full address built from
      // `SITE_BASE`, while the body checked below still carries the bare `old.jpg`.
      expect(screen.getByLabelText('头像').props.source).toEqual({ uri: `${SITE_BASE}/attachment/old.jpg` });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
      await waitFor(() => expect(updates()).toHaveLength(1));
      expect(updates()[0].body).toMatchObject({ avatar: 'old.jpg' });
    } finally {
      global.fetch = saved;
    }
  });

  it('unsaved changes and the uploaded avatar come back after a restart, and are gone once saved', async () => {
    server.routes['POST /user/upload'] = ok({ url: '/attachment/upload/new.jpg' });
    pickerMock.next([{ uri: 'file:///new.jpg', width: 300, height: 300 }]);
    openApp('/profile-edit');
    await screen.findByDisplayValue('小米');
    // The signed-in user and the draft storage both have to be ready before the first edit, so
    // that the typing is not mixed up with the start-up reads.
    await waitFor(() => expect(useAuthStore.getState().user?.id).toBe(1));
    await act(() => draftsSettled());
    fireEvent.changeText(screen.getByLabelText('昵称'), '小米粒');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '点击更换头像' })));
    // The app may close only after the upload has been requested; closing sooner would leave no
    // new avatar to restore.
    await waitFor(() => expect(server.requests.some((r) => r.url === '/user/upload')).toBe(true));
    await closeApp();

    openApp('/profile-edit');
    await screen.findByText(DRAFT_RESTORED);
    expect(screen.getByLabelText('昵称').props.value).toBe('小米粒');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // The path comes from the upload answer of the first run. Finding it here shows that the draft
    // kept the avatar along with the typed nickname.
    expect(updates()[0].body).toMatchObject({ username: '小米粒', avatar: '/attachment/upload/new.jpg' });
    await closeApp();

    openApp('/profile-edit');
    // The fake server still returns the original profile, so the old nickname is expected even
    // after a successful save. The drafts must settle before the check below, or the notice could
    // be absent merely because it had not appeared yet.
    await screen.findByDisplayValue('小米');
    await act(() => draftsSettled());
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
  });

  it('a save answer after the screen was left shows a toast and navigates nowhere', async () => {
    let answer!: (a: { body: unknown }) => void;
    // The reply is held back: `answer` is set when the request arrives, and calling it later
    // decides when the save ends.
    server.routes['POST /user/profile/update'] = () => new Promise((r) => (answer = r));
    // Starting at `/me` gives `router.back()` a screen to return to.
    openApp('/me');
    act(() => router.push('/profile-edit'));
    await screen.findByDisplayValue('小米');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(updates()).toHaveLength(1));
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/me'));
    await act(async () => answer({ body: { code: 500, message: '服务器开小差了' } }));
    await screen.findByText('服务器开小差了');
    // The message must not come as a dialog, and a dialog would bring a button named 确定.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    expect(screen).toHavePathname('/me');
  });
});

describe('ProfileEditScreen when the profile could not be read', () => {
  it('refuses to save over blanks, and once the profile arrives saves only the change over it', async () => {
    jest.useFakeTimers(); // the read is tried twice, a second apart
    server.routes['/user/profile'] = { body: { code: 500, message: '服务器开小差了' } };
    openApp('/profile-edit');
    await waitFor(() => expect(server.requests.filter((r) => r.url === '/user/profile')).toHaveLength(2), {
      timeout: 3000,
    });
    const nickname = await screen.findByLabelText('昵称');
    // No stored email on screen means that the form is still blank, which is the state in which
    // saving must be refused.
    await waitFor(() => expect(screen.queryByDisplayValue('x@y.cn')).toBeNull());
    fireEvent.changeText(nickname, '小米粒');
    server.routes['/user/profile'] = ok(profile);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    await within(await screen.findByTestId('alert')).findByText('个人资料还没有读取成功，请稍后再保存');
    expect(updates()).toHaveLength(0);
    // The press asked again; the stored fields fill in around the nickname the user typed.
    await screen.findByDisplayValue('x@y.cn');
    expect(screen.getByLabelText('昵称').props.value).toBe('小米粒');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('alert')).getByRole('button', { name: '确定' })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Equality over the whole body shows both halves of the merge: the typed nickname won, and the
    // other stored fields came from the late answer, not from the blanks.
    expect(updates()[0].body).toEqual({ ...storedBody, username: '小米粒' });
  });
});

describe('ProfileEditScreen over a cached profile', () => {
  // The same late answer meets an edited and an untouched form. Only the typed nickname may hold
  // out against 小米2.
  it.each([
    { name: 'the nickname typed meanwhile stays', typed: '小米粒', shown: '小米粒' },
    { name: 'an untouched form takes the new answer', typed: null, shown: '小米2' },
  ])('shows the copy another screen read while it asks again: $name', async ({ typed, shown }) => {
    // The settings screen reads the profile first, so the edit screen can show 小米 while its own
    // read is still held open below.
    openApp('/settings');
    await screen.findByRole('button', { name: /^邮箱认证/ });
    let answer: ((a: { body: unknown }) => void) | undefined;
    server.routes['/user/profile'] = () => new Promise((r) => (answer = r));
    act(() => router.push('/profile-edit'));
    await screen.findByDisplayValue('小米');
    if (typed) fireEvent.changeText(screen.getByLabelText('昵称'), typed);
    await waitFor(() => expect(answer).toBeDefined());
    // `emailcheck: 1` is a marker: it changes a label in the settings, which tells the test that
    // the new answer has been taken in.
    await act(async () => answer!(ok({ ...profile, username: '小米2', emailcheck: 1 })));
    // The settings underneath read the same answer: once they show it, so could the form.
    await screen.findByLabelText('邮箱认证，已认证', { includeHiddenElements: true });
    expect(screen.getByLabelText('昵称').props.value).toBe(shown);
  });
});
