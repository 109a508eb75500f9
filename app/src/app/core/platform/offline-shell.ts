import { InjectionToken, inject } from '@angular/core';

import { ENVIRONMENT } from '../config/environment';
import { PlatformInfo } from './platform-info.service';
import type { NewVersionAnnouncer } from './worker-updates';

/** The app's one service worker in a browser: it keeps the built app for offline starts and shows web pushes. */
export const APP_WORKER = 'service-worker.js';

export interface OfflineShell {
  /**
   * Installs the worker once the page has loaded, so that it does not compete with the first screen, and
   * hands `announce` each new version of the app that the worker has ready.
   */
  install(announce: NewVersionAnnouncer): void;
}

const browserOfflineShell: OfflineShell = {
  install(announce) {
    const register = async () => {
      // A browser that refuses service workers runs the app as before, without the offline shell.
      const registration = await navigator.serviceWorker.register(APP_WORKER).catch(() => null);
      if (registration) void import('./worker-updates').then((updates) => updates.watchForUpdates(registration, announce));
    };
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
