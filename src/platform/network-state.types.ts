/** Tells `listener` whether the device has a network, now and at every change. */
export type SubscribeNetwork = (listener: (online: boolean) => void) => () => void;
