import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { indexedDbOutboxStorage } from './indexed-db-outbox-storage';
import { QueuedWrite } from './queued-write';

/** A kept item as read back: its key, and whatever was stored under it. */
export interface StoredItem {
  key: string;
  value: unknown;
}

/**
 * The app's private place for the writes waiting to be sent, in the order they were kept. A write's file
 * is kept beside it. `add` rejects when the device cannot keep it (its storage is full).
 */
export interface OutboxStorage {
  list(): Promise<StoredItem[]>;
  add(write: QueuedWrite, file?: Blob): Promise<void>;
  /** the file kept with a write, as a blob of the given type; null when it is gone */
  file(key: string, type: string): Promise<Blob | null>;
  remove(key: string): Promise<void>;
}

// The phone's plugins are fetched only on a phone, and only once the queue is used.
function nativeStorage(): OutboxStorage {
  const storage = import('./native-outbox-storage').then(({ nativeOutboxStorage }) => nativeOutboxStorage());
  return {
    list: async () => (await storage).list(),
    add: async (write, file) => (await storage).add(write, file),
    file: async (key, type) => (await storage).file(key, type),
    remove: async (key) => (await storage).remove(key),
  };
}

export const OUTBOX_STORAGE = new InjectionToken<OutboxStorage>('OUTBOX_STORAGE', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) return nativeStorage();
    return indexedDbOutboxStorage(inject(DOCUMENT).defaultView?.indexedDB);
  },
});
