/**
 * Two tabs of the web build share one localStorage. When the other tab signs
 * in as someone else or signs out, this tab's view of the old session ends at
 * once, through the web store's `storage` event, and every request it sends
 * from then on carries the token its screen shows.
 */
import { act, screen } from 'expo-router/testing-library';

import { TOKEN_KEY } from '@/api/token';
import { USER_CACHE_KEY, useAuthStore } from '@/state/auth-store';
import { ok, type RecordedRequest } from '@/test-utils/fake-server';
import { renderApp } from '@/test-utils/render-app';
import { validToken } from '@/test-utils/session';

// This file runs the web build's store over a page-like localStorage instead of the memory store.
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.web'));

const TA = validToken('a');
const TB = validToken('b');
const USERS: Record<string, { uid: number; username: string; signature: string }> = {
  [`Bearer ${TA}`]: { uid: 1, username: 'xiaomi', signature: 'A 的签名' },
  [`Bearer ${TB}`]: { uid: 2, username: 'lele', signature: 'B 的签名' },
};
const userOf = (req: RecordedRequest) => USERS[req.headers.authorization ?? ''];

class MemoryStorage {
  map = new Map<string, string>();
  getItem = (key: string) => this.map.get(key) ?? null;
  setItem = (key: string, value: string) => void this.map.set(key, value);
  removeItem = (key: string) => void this.map.delete(key);
}
const page = window as unknown as { localStorage: MemoryStorage } & EventTarget;
const hadStorage = Object.getOwnPropertyDescriptor(page, 'localStorage');
const events = new EventTarget();
let storage: MemoryStorage;

/** What the browser raises in this tab when the other tab writes `key`. */
function otherTabWrites(key: string, value: string | null) {
  if (value === null) storage.removeItem(key);
  else storage.setItem(key, value);
  const event = Object.assign(new Event('storage'), { key, newValue: value, storageArea: storage });
  act(() => void page.dispatchEvent(event));
}

let server: ReturnType<typeof renderApp>['server'];
beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(page, 'localStorage', { value: storage, configurable: true });
  Object.assign(page, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  });
  storage.setItem(TOKEN_KEY, TA);
  storage.setItem(USER_CACHE_KEY, JSON.stringify({ id: 1, username: 'xiaomi' }));
});
afterEach(() => {
  if (hadStorage) Object.defineProperty(page, 'localStorage', hadStorage);
  else delete (page as Partial<typeof page>).localStorage;
});

/** The Me tab, signed in as A in this tab's storage. */
async function openMe() {
  ({ server } = renderApp('/me', {
    routes: {
      '/user/get': (req) => ok(userOf(req) ?? {}),
      '/user/publicInfo': (req) => ok({ signature: userOf(req)?.signature ?? '' }),
      '/user/pet/list': ok([]),
      '/user/notification/unread_count': ok({ count: 0 }),
      '/user/friend/requests/unread_count': ok({ count: 0 }),
    },
  }));
  await screen.findByText('A 的签名');
}

describe('another tab changes the session', () => {
  it('a new token there shows the new account here, and no later request carries the old one', async () => {
    await openMe();
    const before = server.requests.length;

    otherTabWrites(TOKEN_KEY, TB);
    storage.setItem(USER_CACHE_KEY, JSON.stringify({ id: 2, username: 'lele' }));
    // At once: the old account's record is gone before any answer arrives.
    expect(useAuthStore.getState().token).toBe(TB);
    expect(screen.queryByText('A 的签名')).toBeNull();

    await screen.findByText('B 的签名');
    screen.getByText('lele');
    const after = server.requests.slice(before).filter((r) => r.url !== '/analytics/track');
    expect(after.length).toBeGreaterThan(0);
    expect(after.map((r) => r.headers.authorization)).toEqual(after.map(() => `Bearer ${TB}`));
  });

  it('a token removed there signs this tab out', async () => {
    await openMe();
    otherTabWrites(TOKEN_KEY, null);
    await screen.findByText('未登录');
    expect(useAuthStore.getState().token).toBeNull();
    expect(screen.queryByText('A 的签名')).toBeNull();
  });

  it('a change of another key leaves the session alone', async () => {
    await openMe();
    otherTabWrites('vorna_visit_id', 'v-2');
    expect(useAuthStore.getState().token).toBe(TA);
    screen.getByText('A 的签名');
  });
});
