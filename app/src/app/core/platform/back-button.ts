import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's Back button (Android's), which the app answers itself instead of the web view's history. */
export interface PhoneBackButton {
  /** From now on each press reaches the app as the document's "backbutton" event, as Ionic expects it. */
  takeOver(): void;
  /** Leaves the app, as Back on its first screen does. */
  exit(): void;
}

// With a listener of its own, the App plugin no longer walks the web view's history on a press: it
// fires the document's "backbutton" event, on which Ionic runs its back button handlers.
const nativeBackButton: PhoneBackButton = {
  takeOver: () => void App.addListener('backButton', () => undefined),
  exit: () => void App.exitApp(),
};

// A browser has no such button (its own Back goes through the history) and no app to leave; the
// document's "backbutton" event still reaches the app as it does on a phone.
const browserBackButton: PhoneBackButton = {
  takeOver: () => undefined,
  exit: () => undefined,
};

export const PHONE_BACK_BUTTON = new InjectionToken<PhoneBackButton>('PHONE_BACK_BUTTON', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? nativeBackButton : browserBackButton),
});
