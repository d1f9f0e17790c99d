/*
 * Runs the whole app shell against a fake server and an in-memory secure store, and checks the
 * start-up wait, the centre button, the query cache, the end of a session on a 401 and the home
 * visit report. Each test sets up the server before the first render, then acts through the screen
 * or writes straight to the auth store, and waits for the route, text or stored value that
 * follows.
 */
import { useQuery } from '@tanstack/react-query';
import { screen, fireEvent, act, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TOKEN_KEY } from '@/api/token';
import { useAuthStore } from '@/state/auth-store';
import { ok } from '@/test-utils/fake-server';
import { memoryStore } from '@/test-utils/memory-secure-store';
import { appServer, openApp, renderApp } from '@/test-utils/render-app';

describe('app shell', () => {
  it('shows the spinner until the session is restored, then the home tab via "/"', async () => {
    appServer({ signedIn: true });
    // The promise executor runs at once, so `release` is set before use; TypeScript cannot see
    // that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Hold the restore back so the waiting view can be seen.
    const hydrate = useAuthStore.getState().hydrate;
    // Must be replaced before `openApp`, because the shell calls `hydrate` from a mount effect.
    // The real function was captured above, so opening the gate still runs the true restore.
    useAuthStore.setState({ hydrate: async () => gate.then(() => hydrate()) });

    openApp('/');
    screen.getByTestId('app-hydrating');
    expect(screen.queryByText('主页')).toBeNull();

    await act(async () => release());
    await screen.findByRole('header', { name: '栗森云坊' });
    expect(screen).toHavePathname('/home');
    for (const title of ['主页', '宠宝', '发布', '公园', '我的'])
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  it.each([
    { name: 'signed out', signedIn: false, path: '/login' },
    { name: 'signed in', signedIn: true, path: '/publish' },
  ])('the centre button, $name, opens $path', async ({ signedIn, path }) => {
    renderApp('/home', { signedIn });
    await screen.findByRole('header', { name: '栗森云坊' });
    fireEvent.press(screen.getByRole('tab', { name: '发布' }));
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  it('empties the query cache whenever the token changes', async () => {
    let fetches = 0;
    function Probe() {
      // The counter is part of the text, so a second load shows up as 第2次 in place of 第1次.
      const { data } = useQuery({ queryKey: ['probe'], queryFn: async () => `第${++fetches}次` });
      return <Text>{data ?? '…'}</Text>;
    }
    appServer();
    openApp('/home', { '(tabs)/home/index': Probe });
    await screen.findByText('第1次');

    await act(async () => useAuthStore.setState({ token: 'someone-else' }));
    await screen.findByText('第2次');
    // A change that keeps the token (a user record refresh) keeps the cache.
    await act(async () => useAuthStore.setState({ user: { id: 1, username: 'x' } }));
    screen.getByText('第2次');
    // One load at the start and one after the token change; a third would mean the user update had
    // emptied the cache too.
    expect(fetches).toBe(2);
  });

  it('an HTTP 401 from any request clears the session', async () => {
    renderApp('/home', {
      signedIn: true,
      routes: {
        '/user/get': { status: 401, body: { code: 401, message: 'token expired' } },
        'POST /logout': ok(),
      },
    });
    // A token that is still null before the restore would satisfy the next check at once, so the
    // restore is awaited first.
    await waitFor(() => expect(useAuthStore.getState().hydrated).toBe(true));
    await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
    expect(memoryStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it('reports the home visit when the tab is shown', async () => {
    const { server } = renderApp('/home');
    await waitFor(() =>
      expect(server.requests.some((r) => (r.body as { pagePath?: string })?.pagePath === '/app/home')).toBe(
        true,
      ),
    );
  });
});
