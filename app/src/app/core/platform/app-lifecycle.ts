import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Stops a listener that was started. */
export type StopListening = () => void;

/** The app's own comings and goings on the phone. */
export interface AppLifecycle {
  /** Calls `handler` each time the app returns to the foreground. */
  onResume(handler: () => void): StopListening;
}

function nativeLifecycle(): AppLifecycle {
  return {
    onResume(handler) {
      const listening = App.addListener('resume', handler);
      return () => void listening.then((listener) => listener.remove());
    },
  };
}

function browserLifecycle(document: Document): AppLifecycle {
  return {
    onResume(handler) {
      const visible = () => {
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', visible);
      return () => document.removeEventListener('visibilitychange', visible);
    },
  };
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('APP_LIFECYCLE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? nativeLifecycle() : browserLifecycle(inject(DOCUMENT))),
});
