/*
 * Drives the connectivity module with a fake network and a fake server, and checks what TanStack
 * Query does as the online state changes. Each test calls `start`, which connects a client and
 * keeps the stop function for `afterEach`. That cleanup matters because the connectivity store,
 * the online manager and the API client's interceptors are shared by all tests: a state left
 * offline would pause or refuse the next test's requests.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { get } from '@/api/client';
import { fakeServer, ok } from '@/test-utils/fake-server';

import { OFFLINE_ACTION_MESSAGE, isOnline, startConnectivity, useConnectivity } from './connectivity';

/**
 * Reports online as soon as it is subscribed to, so every test starts with the device connected.
 * After unsubscribing, `set` reaches nobody.
 */
function fakeNetwork() {
  let listener: ((online: boolean) => void) | null = null;
  return {
    subscribe: (l: (online: boolean) => void) => {
      listener = l;
      l(true);
      return () => {
        listener = null;
      };
    },
    set: (online: boolean) => listener?.(online),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued. It needs real timers, so the
 * fake-clock test below advances its clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('connectivity', () => {
  let stop: () => void = () => undefined;
  let server: ReturnType<typeof fakeServer> | null = null;
  afterEach(() => {
    // Stopping comes before the real timers return, so a running probe interval is cleared on the
    // clock that created it.
    stop();
    server?.restore();
    server = null;
    jest.useRealTimers();
  });

  function start(
    client: QueryClient,
    probe: () => Promise<unknown> = async () => undefined,
    intervalMs = 20,
  ) {
    const network = fakeNetwork();
    stop = startConnectivity(client, { probe, subscribe: network.subscribe, intervalMs });
    return { network, probe };
  }

  it('pauses queries while the device is offline and fetches them when it is back', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Mounted, as the app's provider does: only then does the cache follow the online state.
    client.mount();
    const { network } = start(client);
    const queryFn = jest.fn(async () => 'fresh');
    // The device goes offline before the observer subscribes, so its first fetch starts out paused
    // instead of being interrupted.
    network.set(false);
    const observer = new QueryObserver(client, { queryKey: ['pets'], queryFn });
    const unsubscribe = observer.subscribe(() => undefined);
    await flush();
    expect(queryFn).not.toHaveBeenCalled();
    expect(observer.getCurrentResult().fetchStatus).toBe('paused');

    network.set(true);
    await flush();
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(['pets'])).toBe('fresh');
    unsubscribe();
    client.unmount();
    client.clear();
  });

  it('fails an action at once while the device is offline, sending nothing', async () => {
    server = fakeServer({ 'POST /user/like/toggle': ok(true) });
    const { network } = start(new QueryClient());
    network.set(false);
    await expect(get('/user/like/toggle')).rejects.toMatchObject({ message: OFFLINE_ACTION_MESSAGE });
    // The request interceptor throws before anything is sent, so the server has seen no request.
    expect(server.requests).toHaveLength(0);
  });

  it('takes the answer that shows the server is back for the fetch that asked, sending it once', async () => {
    // Set only when the route is asked, so `answer` may be called only after the request has been
    // seen.
    let answer!: () => void;
    server = fakeServer({
      '/user/pet/status': () =>
        new Promise((r) => (answer = () => r(ok({ hunger: 80 }) as { body: unknown }))),
    });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    client.mount();
    // This probe never settles and its interval is a minute, so only the observer's own request
    // can show that the server is back.
    start(client, () => new Promise(() => undefined), 60000);
    useConnectivity.setState({ serverReachable: false });
    client.setQueryData(['status'], { hunger: 20 });
    // A query that asks even while the server seems away, as a polled screen does.
    const observer = new QueryObserver(client, {
      queryKey: ['status'],
      queryFn: () => get('/user/pet/status'),
      networkMode: 'always',
    });
    const unsubscribe = observer.subscribe(() => undefined);
    await flush();
    expect(server.requests).toHaveLength(1);

    answer();
    for (let i = 0; i < 50 && observer.getCurrentResult().isFetching; i++) await flush();
    expect(isOnline(useConnectivity.getState())).toBe(true);
    expect(client.getQueryData(['status'])).toEqual({ hunger: 80 });
    await flush();
    // Coming back online invalidates the query, but with `cancelRefetch: false` the running fetch
    // is joined. A second request would show up here after the extra flush.
    expect(server.requests).toHaveLength(1);
    unsubscribe();
    client.unmount();
    client.clear();
  });

  it('treats a server that stops answering as offline, probes it, and refetches the screen when it answers', async () => {
    // The probe's interval runs on the test's clock.
    jest.useFakeTimers();
    let reachable = false;
    server = fakeServer({
      '/feed/list': () => (reachable ? ok(['new']) : Promise.reject(new Error('unreachable'))),
    });
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    client.setQueryData(['feed'], ['cached']);
    const probe = jest.fn(() => get('/feed/list'));
    start(client, probe);
    const observer = new QueryObserver(client, { queryKey: ['feed'], queryFn: () => get('/feed/list') });
    const unsubscribe = observer.subscribe(() => undefined);

    await expect(get('/feed/list')).rejects.toMatchObject({ code: -1 });
    expect(isOnline(useConnectivity.getState())).toBe(false);
    // Cached data stays on screen meanwhile.
    expect(client.getQueryData(['feed'])).toEqual(['cached']);

    // Listens before the server is made reachable, so the update cannot be missed. Events that
    // still show the cached list are skipped.
    const refetched = new Promise<void>((resolve) => {
      const stopListening = client.getQueryCache().subscribe(() => {
        if (client.getQueryData<string[]>(['feed'])?.[0] !== 'new') return;
        stopListening();
        resolve();
      });
    });
    reachable = true;
    // The failed request started the 20 ms interval and the clock has not moved since: 19 ms is
    // just short of the first probe, and 1 ms more fires it.
    await jest.advanceTimersByTimeAsync(19);
    expect(probe).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(isOnline(useConnectivity.getState())).toBe(true);
    await refetched;
    expect(client.getQueryData(['feed'])).toEqual(['new']);
    unsubscribe();
    client.clear();
  });
});
