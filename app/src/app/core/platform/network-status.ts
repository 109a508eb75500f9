import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { StopListening } from './app-lifecycle';

/** Whether the device has a network at all; it cannot tell whether the server answers. */
export interface NetworkStatus {
  /** Calls `handler` with the current state at once and again on every change. */
  watch(handler: (online: boolean) => void): StopListening;
}

// The plugin is fetched only on a phone, so that a browser's first screen does not carry it.
function nativeNetwork(): NetworkStatus {
  return {
    watch(handler) {
      let stopped = false;
      let remove: (() => void) | undefined;
      void import('@capacitor/network').then(async ({ Network }) => {
        const listener = await Network.addListener('networkStatusChange', (status) => handler(status.connected));
        remove = () => void listener.remove();
        if (stopped) remove();
        else handler((await Network.getStatus()).connected);
      });
      return () => {
        stopped = true;
        remove?.();
      };
    },
  };
}

function browserNetwork(window: Window): NetworkStatus {
  return {
    watch(handler) {
      const changed = () => handler(window.navigator.onLine);
      changed();
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    },
  };
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView;
    return Capacitor.isNativePlatform() || !window ? nativeNetwork() : browserNetwork(window);
  },
});
