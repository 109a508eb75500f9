/*
 * Removes an account while its upload storage rejects every call, then follows the files left
 * behind until they are gone. The removal notes the object keys it could not delete in
 * `storage_removals`, and the sweep works through that table. The steps build on each other: a
 * sweep against the broken storage has to leave everything in place for the one that succeeds.
 */
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { removeAccount } from '../../src/accounts/account-removal.js';
import { DirectoryStorage } from '../../src/storage/directory-storage.js';
import { sweepStorageRemovals } from '../../src/storage/storage-removals.js';
import type { UploadStorage } from '../../src/storage/index.js';
import { buildTestApp, type TestApp } from '../helpers.js';
import { personWithData } from './person-with-data.js';

let folder: string;
let t: TestApp;
beforeAll(async () => {
  // The app stores its uploads in this folder, so the test can look for the files on disk without
  // going through a storage object.
  folder = await mkdtemp(path.join(tmpdir(), 'orvana-sweep-'));
  t = await buildTestApp({ storage: { kind: 'directory', dir: folder } });
});
afterAll(async () => {
  await t.close();
  await rm(folder, { recursive: true, force: true });
});

const present = (key: string) => access(path.join(folder, key)).then(() => true, () => false);

it('deletes the account while the storage is down, and the sweep removes its files once the storage is back', async () => {
  const person = await personWithData(t.app, { name: 'Sven Sweep', email: 'sven.sweep@example.com', phone: '+34 699 222 333' });
  // Works on the same folder as the app's own storage, so it can delete what the app wrote.
  const working = new DirectoryStorage(folder);
  const failing = () => Promise.reject(new Error('storage down'));
  const down: UploadStorage = { putFile: failing, get: failing, delete: failing, close: () => {} };

  // Only the storage is swapped for the broken one; database and limit store are the app's.
  const removed = await removeAccount({ db: t.app.db, uploadStorage: down, limitStore: t.app.limitStore }, person.userId);

  const left = (await t.app.db.selectFrom('storage_removals').select('object_key').execute()).map((row) => row.object_key);
  expect(removed).toEqual({ objectsLeft: left.length });
  // With no keys left over, the comparisons below would hold for empty lists and prove nothing.
  expect(left.length).toBeGreaterThan(0);
  expect(await Promise.all(left.map(present))).toEqual(left.map(() => true));
  expect(await t.app.db.selectFrom('users').select('id').where('id', '=', person.userId).execute()).toEqual([]);

  // A failed delete must keep its row, or the next sweep would not find the file any more.
  expect(await sweepStorageRemovals(t.app.db, down)).toEqual({ removed: 0, failed: left.length });
  expect(await sweepStorageRemovals(t.app.db, working)).toEqual({ removed: left.length, failed: 0 });
  expect(await Promise.all(left.map(present))).toEqual(left.map(() => false));
  expect(await t.app.db.selectFrom('storage_removals').selectAll().execute()).toEqual([]);
});
