import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone's status bar; null where the platform has none. */
export interface StatusBarFacility {
  keepOutOfContent(): Promise<void>;
}

const nativeStatusBar: StatusBarFacility = {
  // Newer Android versions refuse the setting; a status bar that cannot be set counts as missing.
  keepOutOfContent: () => StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined),
};

export const STATUS_BAR = new InjectionToken<StatusBarFacility | null>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => (Capacitor.isPluginAvailable('StatusBar') ? nativeStatusBar : null),
});
