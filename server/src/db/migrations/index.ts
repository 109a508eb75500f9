import type { Migration, MigrationProvider } from 'kysely/migration';
import * as accounts from './001_accounts.js';
import * as programme from './002_programme.js';
import * as deliveries from './003_deliveries.js';
import * as idempotency from './004_idempotency.js';
import * as operations from './005_operations.js';
import * as hardening from './006_hardening.js';
import * as accountRemoval from './007_account_removal.js';
import * as tokenExpiry from './008_token_expiry.js';
import * as settledSettingsSteps from './009_settled_settings_steps.js';
import * as timelineVersion from './010_timeline_version.js';

// Listed by hand so that migrations work the same under tsx, a bundle or a test runner.
const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_programme': programme,
  '003_deliveries': deliveries,
  '004_idempotency': idempotency,
  '005_operations': operations,
  '006_hardening': hardening,
  '007_account_removal': accountRemoval,
  '008_token_expiry': tokenExpiry,
  '009_settled_settings_steps': settledSettingsSteps,
  '010_timeline_version': timelineVersion,
};

/** The migrations that declare the code before them able to run on the schema they leave (expand steps). */
export const compatibleMigrations = Object.entries(migrations)
  .filter(([, migration]) => (migration as { compatibleWithPreviousCode?: boolean }).compatibleWithPreviousCode === true)
  .map(([name]) => name);

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
