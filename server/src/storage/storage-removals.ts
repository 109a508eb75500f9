import type { Db } from '../db/database.js';
import type { UploadStorage } from './upload-storage.js';

export interface SweepResult {
  removed: number;
  failed: number;
}

/**
 * Removes the objects of deleted accounts from the storage, each row once its object is gone; a row
 * whose removal fails stays for the next sweep. `keys` limits the sweep to some of them.
 */
export async function sweepStorageRemovals(db: Db, storage: UploadStorage, keys?: readonly string[]): Promise<SweepResult> {
  if (keys !== undefined && keys.length === 0) return { removed: 0, failed: 0 };
  const query = db.selectFrom('storage_removals').select(['id', 'object_key']).orderBy('id').limit(500);
  const rows = await (keys === undefined ? query : query.where('object_key', 'in', keys)).execute();
  const result: SweepResult = { removed: 0, failed: 0 };
  for (const row of rows) {
    try {
      await storage.delete(row.object_key);
      await db.deleteFrom('storage_removals').where('id', '=', row.id).execute();
      result.removed += 1;
    } catch {
      result.failed += 1;
    }
  }
  return result;
}
