import NetInfo from '@react-native-community/netinfo';

import type { SubscribeNetwork } from './network-state.types';

export type { SubscribeNetwork } from './network-state.types';

/**
 * The device's connection. `isInternetReachable` is null until Android has
 * checked, so only an explicit false counts as offline.
 */
export const subscribeNetwork: SubscribeNetwork = (listener) =>
  NetInfo.addEventListener((state) => {
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
