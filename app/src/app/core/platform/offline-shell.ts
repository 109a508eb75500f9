import { InjectionToken, inject } from '@angular/core';

import { ENVIRONMENT } from '../config/environment';
import { PlatformInfo } from './platform-info.service';

/** The app's one service worker in a browser: it keeps the built app for offline starts and shows web pushes. */
export const APP_WORKER = 'service-worker.js';

export interface OfflineShell {
  /** Installs the worker once the page has loaded, so that it does not compete with the first screen. */
  install(): void;
}

const browserOfflineShell: OfflineShell = {
  install() {
    const register = () =>
      // A browser that refuses service workers runs the app as before, without the offline shell.
      navigator.serviceWorker.register(APP_WORKER).catch(() => undefined);
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
  },
};

/** Only production builds in a browser have it: the phone app carries its files, development builds change. */
export const OFFLINE_SHELL = new InjectionToken<OfflineShell | null>('OFFLINE_SHELL', {
  providedIn: 'root',
  factory: () =>
    inject(ENVIRONMENT).production && !inject(PlatformInfo).isNative() && 'serviceWorker' in navigator
      ? browserOfflineShell
      : null,
});
