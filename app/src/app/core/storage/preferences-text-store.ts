import { Preferences } from '@capacitor/preferences';

import { TextStore } from './key-value-store';

/** The browser's store (Capacitor Preferences keeps it in local storage on the web). */
export const preferencesTextStore: TextStore = {
  read: async (key) => (await Preferences.get({ key })).value,
  write: (key, text) => Preferences.set({ key, value: text }),
  delete: (key) => Preferences.remove({ key }),
};
