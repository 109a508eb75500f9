/*
 * Gives the device's current position through one promise, whichever platform the app runs on. The
 * token picks the Capacitor plugin in the native shell and the browser's geolocation API
 * elsewhere.
 */
import { InjectionToken, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { PlatformInfo } from './platform-info.service';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The phone's position service; rejects when permission is refused or there is no fix. */
export interface PositionProvider {
  current(): Promise<Coordinates>;
}

const nativePosition: PositionProvider = {
  current: async () => (await Geolocation.getCurrentPosition()).coords,
};

const browserPosition: PositionProvider = {
  current: () =>
    new Promise((resolve, reject) => {
      // This rejection is a plain Error, while those passed on from the browser below are
      // GeolocationPositionError objects with a `code`.
      if (!('geolocation' in navigator)) {
        reject(new Error('geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(({ coords }) => resolve(coords), reject);
    }),
};

export const POSITION_PROVIDER = new InjectionToken<PositionProvider>('POSITION_PROVIDER', {
  providedIn: 'root',
  factory: () => (inject(PlatformInfo).isNative() ? nativePosition : browserPosition),
});
