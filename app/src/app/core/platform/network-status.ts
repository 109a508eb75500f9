import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

import { StopListening } from './app-lifecycle';

/** Whether the device has a network at all; it cannot tell whether the server answers. */
export interface NetworkStatus {
  /** Calls `handler` with the current state at once and again on every change. */
  watch(handler: (online: boolean) => void): StopListening;
}

function nativeNetwork(): NetworkStatus {
  return {
    watch(handler) {
      void Network.getStatus().then((status) => handler(status.connected));
      const listening = Network.addListener('networkStatusChange', (status) => handler(status.connected));
      return () => void listening.then((listener) => listener.remove());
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
