import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

import { TextStore } from './key-value-store';

/** The phone's secure store (Keychain on iPhones, Keystore on Android): it holds a credential. */
export const secureTextStore: TextStore = {
  read: async (key) => {
    // The plugin rejects a read of a missing key; only a key that exists is a real failure.
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (failure) {
      const { value: keys } = await SecureStoragePlugin.keys();
      if (keys.includes(key)) throw failure;
      return null;
    }
  },
  write: async (key, text) => {
    await SecureStoragePlugin.set({ key, value: text });
  },
  delete: async (key) => {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};
