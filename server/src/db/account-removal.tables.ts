import type { Generated } from 'kysely';

export interface StorageRemovalsTable {
  id: Generated<number>;
  /** A key of the upload storage whose object must go, its owner's account being deleted. */
  object_key: string;
  created_at: string;
}

export interface AccountRemovalTables {
  storage_removals: StorageRemovalsTable;
}
