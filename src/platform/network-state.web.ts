/*
 * Tells a listener whether the browser is online, once on subscribing and again at each change,
 * until the returned function is called.
 */
import type { SubscribeNetwork } from './network-state.types';

export type { SubscribeNetwork } from './network-state.types';

/** The browser's own online and offline events. */
export const subscribeNetwork: SubscribeNetwork = (listener) => {
  // Without a window the listener is never called.
  if (typeof window === 'undefined') return () => undefined;
  const update = () => listener(window.navigator.onLine !== false);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
};
