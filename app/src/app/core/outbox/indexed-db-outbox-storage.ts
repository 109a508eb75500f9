/*
 * Keeps each waiting write as one IndexedDB record, its file inside the same record, so the two
 * are stored and removed together. The database opens on first use and the connection is shared by
 * later calls. Changes resolve when their transaction has committed, reads when their requests
 * have answered.
 */
import { OutboxStorage, StoredItem } from './outbox-storage';
import { QueuedWrite } from './queued-write';

const DATABASE = 'orv-outbox';
const WRITES = 'writes';

interface Kept {
  write: QueuedWrite;
  file?: Blob;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request can succeed and its transaction still be rolled back, for instance when the disk is
 * full, so changes wait for the commit. An abort may come without a request error, hence both
 * handlers.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** The browser's store: one IndexedDB object store, keyed by the writes' keys, which sort in the order made. */
export function indexedDbOutboxStorage(factory: IDBFactory | undefined): OutboxStorage {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      // Rejects here instead of throwing at creation, so the storage can be built without
      // IndexedDB and its operations report the failure.
      if (!factory) {
        reject(new Error('this browser keeps no IndexedDB'));
        return;
      }
      const request = factory.open(DATABASE, 1);
      // The store has no key path, so each `put` must pass the key itself.
      request.onupgradeneeded = () => request.result.createObjectStore(WRITES);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return opened;
  };
  const writes = async (mode: IDBTransactionMode) => (await database()).transaction(WRITES, mode);

  return {
    async list(): Promise<StoredItem[]> {
      const store = (await writes('readonly')).objectStore(WRITES);
      // Both requests go out in one transaction before anything is awaited; both answer in key
      // order, so equal indexes belong to the same record.
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      return keys.map((key, index) => ({ key: String(key), value: (values[index] as Partial<Kept> | undefined)?.write }));
    },
    async add(write, file) {
      const transaction = await writes('readwrite');
      const kept: Kept = file ? { write, file } : { write };
      transaction.objectStore(WRITES).put(kept, write.key);
      await committed(transaction);
    },
    async file(key, type) {
      const kept = (await done((await writes('readonly')).objectStore(WRITES).get(key))) as Kept | undefined;
      return kept?.file ? new Blob([kept.file], { type }) : null;
    },
    async remove(key) {
      const transaction = await writes('readwrite');
      transaction.objectStore(WRITES).delete(key);
      await committed(transaction);
    },
  };
}
