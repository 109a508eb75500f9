/*
 * Keeps the waiting writes as one JSON array in the preferences and their files, base64 encoded,
 * in a folder beside it, each named by its write's key. Listing, adding and removing pass through
 * a queue of promises, because two overlapping rewrites of the array would lose one of the
 * changes. Reading a file skips that queue, as it does not touch the array.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';

import { OutboxStorage, StoredItem } from './outbox-storage';
import { QueuedWrite } from './queued-write';

const LIST_KEY = 'orv/outbox';
const FILES = 'outbox';

const filePath = (key: string) => `${FILES}/${key}`;

/**
 * A missing list or a stored value that is not an array reads as empty; text that is not JSON
 * rejects.
 */
async function readList(): Promise<unknown[]> {
  const { value } = await Preferences.get({ key: LIST_KEY });
  const list: unknown = value === null ? [] : JSON.parse(value);
  return Array.isArray(list) ? list : [];
}

/**
 * An entry that is no object gets an empty key, so a damaged list can still be read out.
 */
const keyOf = (item: unknown) => (typeof item === 'object' && item !== null ? String((item as { key?: unknown }).key) : '');

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL carries a prefix before the content: `data:video/webm;base64,Y2xpcA==` becomes
    // `Y2xpcA==`.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * The phone's store: the list of writes in the app's preferences, and each file in the app's own data
 * folder. Every change reads and rewrites the list, so changes run one after another.
 */
export function nativeOutboxStorage(): OutboxStorage {
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(change: () => Promise<T>): Promise<T> => {
    // Runs the change whether the previous one succeeded or failed. The caller receives its own
    // failure through `result`, while `tail` swallows it so that the queue goes on.
    const result = tail.then(change, change);
    tail = result.catch(() => undefined);
    return result;
  };

  return {
    list: () => inTurn(async (): Promise<StoredItem[]> => (await readList()).map((value) => ({ key: keyOf(value), value }))),
    add: (write: QueuedWrite, file?: Blob) =>
      inTurn(async () => {
        // The file is written before the list, so a failed file write leaves no entry naming a
        // file that is not there.
        if (file) await Filesystem.writeFile({ path: filePath(write.key), data: await base64Of(file), directory: Directory.Data, recursive: true });
        await Preferences.set({ key: LIST_KEY, value: JSON.stringify([...(await readList()), write]) });
      }),
    file: async (key, type) => {
      try {
        const { data } = await Filesystem.readFile({ path: filePath(key), directory: Directory.Data });
        // The plugin may answer with a Blob, which needs no decoding; a string is base64, and
        // `atob` gives one character per byte.
        if (typeof data !== 'string') return new Blob([data], { type });
        return new Blob([Uint8Array.from(atob(data), (char) => char.charCodeAt(0))], { type });
      } catch {
        return null;
      }
    },
    remove: (key) =>
      inTurn(async () => {
        // The entry goes first; a file that cannot be deleted, or never existed, does not fail the
        // removal.
        await Preferences.set({ key: LIST_KEY, value: JSON.stringify((await readList()).filter((item) => keyOf(item) !== key)) });
        await Filesystem.deleteFile({ path: filePath(key), directory: Directory.Data }).catch(() => undefined);
      }),
  };
}
