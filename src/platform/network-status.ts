import { defineProvider } from './state/scope';

/**
 * What the browser says of the device's network: `navigator.onLine` and the window's "online" and
 * "offline" events. It only ever knows that there is no network at all; that the service answers is
 * for the app to find out.
 */
export interface NetworkStatus {
  /** False only when the browser knows the device is offline. */
  readonly online: () => boolean;
  /** Calls `listener` on every change the browser reports; returns the unsubscribe. */
  readonly subscribe: (listener: (online: boolean) => void) => () => void;
}

export const browserNetworkStatus: NetworkStatus = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

/** The scope's view of the network; tests put a stand-in in its place. */
export const networkStatusProvider = defineProvider('networkStatusProvider', (): NetworkStatus => browserNetworkStatus);
