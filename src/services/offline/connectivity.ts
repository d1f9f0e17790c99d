/**
 * Whether the app can reach its server: the device's network, and whether
 * answers actually arrive. TanStack Query's online manager follows both, so
 * that while either is down queries pause (and keep their cached data)
 * instead of failing and retrying; when both are back the visible screens
 * fetch again.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import { ApiError } from '@/api/api-error';
import { apiClient } from '@/api/client';
import { subscribeNetwork, type SubscribeNetwork } from '@/platform/network-state';

export const OFFLINE_ACTION_MESSAGE = '网络不可用，请检查网络后重试';
export const PROBE_INTERVAL_MS = 5000;

interface ConnectivityState {
  /** The device reports a network. */
  deviceOnline: boolean;
  /** The last request got an answer (any answer, an error status too). */
  serverReachable: boolean;
}

export const useConnectivity = create<ConnectivityState>(() => ({
  deviceOnline: true,
  serverReachable: true,
}));

export const isOnline = (s: ConnectivityState) => s.deviceOnline && s.serverReachable;

export interface ConnectivityOptions {
  /** A cheap request that shows whether the server answers again. */
  probe: () => Promise<unknown>;
  subscribe?: SubscribeNetwork;
  intervalMs?: number;
}

/** Starts following the network; returns the function that stops it. */
export function startConnectivity(queryClient: QueryClient, options: ConnectivityOptions): () => void {
  const { probe, subscribe = subscribeNetwork, intervalMs = PROBE_INTERVAL_MS } = options;

  // Requests tell whether the server answers; a device without a network fails actions at once.
  const requestId = apiClient.interceptors.request.use((config) => {
    if (!useConnectivity.getState().deviceOnline) throw new ApiError(OFFLINE_ACTION_MESSAGE, -1);
    return config;
  });
  const responseId = apiClient.interceptors.response.use(
    (response) => {
      if (!useConnectivity.getState().serverReachable) useConnectivity.setState({ serverReachable: true });
      return response;
    },
    (error: unknown) => {
      const noAnswer =
        error instanceof ApiError && error.code === -1 && error.message !== OFFLINE_ACTION_MESSAGE;
      const state = useConnectivity.getState();
      if (noAnswer && state.deviceOnline && state.serverReachable)
        useConnectivity.setState({ serverReachable: false });
      else if (!noAnswer && error instanceof ApiError && error.code !== -1 && !state.serverReachable)
        useConnectivity.setState({ serverReachable: true });
      return Promise.reject(error);
    },
  );

  onlineManager.setEventListener((setOnline) => {
    setOnline(isOnline(useConnectivity.getState()));
    return useConnectivity.subscribe((state, previous) => {
      const online = isOnline(state);
      if (online === isOnline(previous)) return;
      setOnline(online);
      // Back online: what is on screen was fetched before the break, so fetch it again. A fetch
      // already under way (often the one whose answer showed that the server is back) is joined,
      // not cancelled and sent again.
      if (online) void queryClient.invalidateQueries(undefined, { cancelRefetch: false });
    });
  });

  const stopNetwork = subscribe((online) => {
    // A network that comes back gives the server a fresh chance.
    useConnectivity.setState(
      online ? { deviceOnline: true, serverReachable: true } : { deviceOnline: false },
    );
  });

  // While the network is up but the server does not answer, ask it now and then.
  let timer: ReturnType<typeof setInterval> | null = null;
  const stopProbe = useConnectivity.subscribe((state) => {
    const probing = state.deviceOnline && !state.serverReachable;
    if (probing && !timer) timer = setInterval(() => void probe().catch(() => undefined), intervalMs);
    if (!probing && timer) {
      clearInterval(timer);
      timer = null;
    }
  });

  return () => {
    apiClient.interceptors.request.eject(requestId);
    apiClient.interceptors.response.eject(responseId);
    onlineManager.setEventListener((setOnline) => {
      setOnline(true);
      return undefined;
    });
    stopNetwork();
    stopProbe();
    if (timer) clearInterval(timer);
    useConnectivity.setState({ deviceOnline: true, serverReachable: true });
  };
}
