/*
 * Picks the secure text store on a native platform and the preferences store elsewhere, wrapped in
 * an `OrderedStore`.
 */
import { InjectionToken, inject } from '@angular/core';

import { PlatformInfo } from '../platform/platform-info.service';
import { KeyValueStore } from './key-value-store';
import { OrderedStore } from './ordered-store';
import { preferencesTextStore } from './preferences-text-store';
import { secureTextStore } from './secure-text-store';

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  // Callers must share this one instance, because the order per key is kept inside it.
  factory: () =>
    new OrderedStore(inject(PlatformInfo).isNative() ? secureTextStore : preferencesTextStore),
});
