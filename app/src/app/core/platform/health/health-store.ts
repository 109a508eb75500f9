/*
 * Decides which health store the app talks to, once, when the token is first injected. On Android
 * and iOS it is the plugin's store. Elsewhere it is a simulated one if the environment turns
 * simulation on and local storage names a phone, and otherwise an empty one.
 */
import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { ENVIRONMENT } from '../../config/environment';
import { BrowserView } from '../browser-view.service';
import { capacitorHealthStore } from './capacitor-health-store';
import { HealthPhone, HealthStore } from './health-store.model';
import { simulatedHealthStore } from './simulated-health-store';

export type { HealthDataType, HealthPhone, HealthStore, HealthValue } from './health-store.model';

/** The local storage key that names the phone a simulation build pretends to be: "android" or "ios". */
export const SIMULATED_PHONE_KEY = 'orv/simulated-phone';

/**
 * Lets callers use the store without a null check: access is refused and queries resolve to empty
 * lists.
 */
const NO_STORE: HealthStore = {
  phone: null,
  isAvailable: async () => false,
  isAuthorized: async () => false,
  requestAuthorization: async () => false,
  querySamples: async () => [],
  queryDailyTotals: async () => [],
  promptInstall: async () => undefined,
};

/**
 * Any other stored text, or no storage, gives null and so leads to NO_STORE.
 */
function simulatedPhone(storage: Storage | undefined): HealthPhone | null {
  const phone = storage?.getItem(SIMULATED_PHONE_KEY);
  return phone === 'android' || phone === 'ios' ? phone : null;
}

export const HEALTH_STORE = new InjectionToken<HealthStore>('HEALTH_STORE', {
  providedIn: 'root',
  factory: () => {
    const platform = Capacitor.getPlatform();
    if (platform === 'android' || platform === 'ios') {
      const browser = inject(BrowserView);
      return capacitorHealthStore(platform, (url) => browser.open(url));
    }
    // Read only when the token is created, so a changed key counts after a reload.
    const phone = inject(ENVIRONMENT).healthSimulation
      ? simulatedPhone(inject(DOCUMENT).defaultView?.localStorage)
      : null;
    return phone ? simulatedHealthStore(phone) : NO_STORE;
  },
});
