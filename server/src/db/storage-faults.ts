/** What made a write fail when the fault is the storage's, not the request's. */
export type StorageFault = 'full' | 'read-only';

const faults: Record<string, StorageFault> = {
  SQLITE_FULL: 'full',
  ENOSPC: 'full',
  EDQUOT: 'full',
  // PostgreSQL's disk_full.
  '53100': 'full',
  SQLITE_READONLY: 'read-only',
  SQLITE_READONLY_DBMOVED: 'read-only',
  SQLITE_READONLY_DIRECTORY: 'read-only',
  EROFS: 'read-only',
  // PostgreSQL's read_only_sql_transaction, as on a standby.
  '25006': 'read-only',
};

/** The storage fault behind an error of the database or the file system, or null for any other error. */
export function storageFault(error: unknown): StorageFault | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? (faults[code] ?? null) : null;
}
