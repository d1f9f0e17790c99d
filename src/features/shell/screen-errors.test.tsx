import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { PERSIST_KEY, sessionBuster } from '@/services/offline/query-persistence';
import { closeApp } from '@/test-utils/close-app';
import { ok } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';

/**
 * A feed page as an older build wrote it to the device: an item whose title is
 * an object, which the card cannot draw.
 */
function writeBadFeedCache() {
  const now = Date.now();
  const page = {
    page: 1,
    hasMore: false,
    items: [{ type: 'vlog', content_id: 1, title: { zh: '坏标题' }, blocks: [] }],
  };
  const client = {
    buster: sessionBuster(null),
    timestamp: now,
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: ['feed'],
          queryHash: '["feed"]',
          state: {
            data: { pages: [page], pageParams: [1] },
            dataUpdateCount: 1,
            dataUpdatedAt: now,
            error: null,
            errorUpdateCount: 0,
            errorUpdatedAt: 0,
            fetchFailureCount: 0,
            fetchFailureReason: null,
            fetchMeta: null,
            isInvalidated: false,
            status: 'success',
            fetchStatus: 'idle',
          },
        },
      ],
    },
  };
  return AsyncStorage.setItem(PERSIST_KEY, JSON.stringify(client));
}

const written = async () => (await AsyncStorage.getItem(PERSIST_KEY)) ?? '';

let server: ReturnType<typeof appServer>;
beforeEach(() => {
  server = appServer({
    routes: {
      '/app/latest-version': ok({}),
      '/feed/list': ok({
        data: [{ type: 'vlog', content_id: 2, title: '好帖子', content: '' }],
        has_more: false,
      }),
    },
  });
});

describe('a screen that throws', () => {
  it('shows its own failure state, keeps the tabs, drops the bad answer and reloads', async () => {
    // React reports the error its boundary caught on the console; that report is all it may say.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeBadFeedCache();
    openApp('/home');
    await screen.findByText('页面出错了');

    // The tab bar is still there and works.
    // The tab bar's own labels: the only "我的" and "主页" on show while the home tab failed.
    fireEvent.press(screen.getByText('我的'));
    await waitFor(() => expect(screen).toHavePathname('/me'));
    fireEvent.press(screen.getByText('主页'));
    await waitFor(() => expect(screen).toHavePathname('/home'));

    // The written cache loses the answer that threw, so the next start does not replay it.
    await waitFor(() => expect(written()).resolves.not.toContain('坏标题'), { timeout: 4000 });

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('好帖子');
    expect(screen.queryByText('页面出错了')).toBeNull();
    await closeApp();

    openApp('/home');
    await screen.findByText('好帖子');
    expect(screen.queryByText('页面出错了')).toBeNull();
    for (const args of reported.mock.calls)
      expect(args.map(String).join(' ')).toMatch(/Objects are not valid as a React child|error boundary/);
    reported.mockRestore();
  });

  it('a fresh answer with a malformed item shows its neighbours', async () => {
    server.routes['/feed/list'] = ok({
      data: [
        { type: 'vlog', content_id: 1, title: '前一条', content: '' },
        null,
        { type: 'vlog', content_id: 2, title: { zh: 'x' }, pets: [null], content: '' },
        { type: 'vlog', content_id: 3, title: '后一条', content: '' },
      ],
      has_more: false,
    });
    openApp('/home');
    await screen.findByText('前一条');
    screen.getByText('后一条');
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});
