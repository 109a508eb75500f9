import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch picture shown until the app is ready; null where the platform has none. */
export interface SplashScreenFacility {
  hide(): Promise<void>;
}

const nativeSplashScreen: SplashScreenFacility = {
  hide: () => SplashScreen.hide().catch(() => undefined),
};

export const SPLASH_SCREEN = new InjectionToken<SplashScreenFacility | null>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => (Capacitor.isPluginAvailable('SplashScreen') ? nativeSplashScreen : null),
});
