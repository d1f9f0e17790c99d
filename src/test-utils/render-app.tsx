/**
 * Renders the whole app at a route, as the router builds it, behind the fake
 * server: one call instead of each test file's own copy of the set-up.
 *
 *   const { server } = renderApp('/pet-voice?petId=1', { signedIn: true, routes });
 *
 * The server answers the start-up calls (the visit report, and for a signed-in
 * start the session refresh); `routes` adds or replaces answers. The session
 * store starts fresh, and the next test finds it fresh again: the server and
 * the store are reset after every test (see test-end.ts).
 */
import { cleanupAsync } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { useAuthStore } from '@/state/auth-store';

import { fakeServer, ok, type Reply } from './fake-server';
import { signInForTest } from './session';
import { onTestEnd } from './test-end';

/** The signed-in user of the default start-up answers. */
export const TEST_USER = { id: 1, username: 'xiaomi' };

type SignedIn = boolean | { id: number; username: string; [field: string]: unknown };

export interface RenderAppOptions {
  /** A stored session at start-up: `true` for the test user, or a user record of its own. */
  signedIn?: SignedIn;
  /** Answers by path ("/user/get") or method and path ("POST /login"). */
  routes?: Record<string, Reply>;
  /**
   * Route files other tests own, shown here as bare pages ("pet-voice", "chat/[petId]"),
   * or drawn by the given components ({ 'feed-detail': () => <Text>详情</Text> }).
   */
  stubs?: Stubs;
}

type Stubs = string[] | Record<string, ComponentType>;

const initialAuth = useAuthStore.getState();
let active: ReturnType<typeof fakeServer> | null = null;

const freshAuth = () =>
  useAuthStore.setState({ ...initialAuth, hydrated: false, token: null, user: null }, true);

async function resetApp(): Promise<void> {
  // The app goes first, and all the way: unmounting inside act lets React run every
  // effect's clean-up (the session wiring's store subscription, the queries' observers)
  // now. Still subscribed, they would answer the store's reset below with new requests,
  // sent past the fake server once it is gone.
  await cleanupAsync();
  active?.restore();
  active = null;
  freshAuth();
}

/** The fake server with the start-up answers, for tests that render on their own. */
export function appServer({ signedIn = false, routes = {} }: RenderAppOptions = {}) {
  active?.restore();
  freshAuth();
  onTestEnd(resetApp);
  const user = signedIn === true ? TEST_USER : signedIn || null;
  if (user) signInForTest(signedIn === true ? undefined : user);
  const { id, ...rest } = user ?? TEST_USER;
  active = fakeServer({
    'POST /analytics/track': ok(),
    '/user/get': ok({ uid: id, ...rest }),
    ...routes,
  });
  return active;
}

const bare = () => null;

/** Renders the app at `url` over the server `appServer` installed (for a file that installs it in `beforeEach`). */
export function openApp(url: string, stubs: Stubs = []) {
  const overrides = Array.isArray(stubs) ? Object.fromEntries(stubs.map((name) => [name, bare])) : stubs;
  return renderRouter({ appDir: 'src/app', overrides }, { initialUrl: url });
}

export function renderApp(url: string, options: RenderAppOptions = {}) {
  const server = appServer(options);
  return { server, ...openApp(url, options.stubs) };
}
