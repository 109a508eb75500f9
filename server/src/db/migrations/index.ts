import type { Migration, MigrationProvider } from 'kysely';
import * as accounts from './001_accounts.js';
import * as programme from './002_programme.js';
import * as idempotency from './004_idempotency.js';

// Listed by hand so that migrations work the same under tsx, a bundle or a test runner.
const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_programme': programme,
  '004_idempotency': idempotency,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
