import Database = require('better-sqlite3');
import { join } from 'node:path';

const DAY_MS = 24 * 3600 * 1000;

/** Timestamps as the server stores them: ISO 8601 UTC with microseconds. */
function stored(instant: number): string {
  return new Date(instant).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * Lets whole days of the programme pass for one person: their registration moves back by `days`, and the
 * next day of the programme is due now, for the server's scheduler to find on its next round. The
 * programme counts its days from the registration, so this is what waiting that long would do.
 */
export function letDaysPass(dataDir: string, email: string, days: number): void {
  const db = new Database(join(dataDir, 'orvana.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const user = db.prepare('select created_at from users where email = ?').get(email.toLowerCase()) as { created_at: string } | undefined;
    if (!user) throw new Error(`no account ${email} in ${dataDir}`);
    const startedAt = stored(Date.parse(user.created_at) - days * DAY_MS);
    db.prepare('update users set created_at = ?, programme_due_at = ? where email = ?').run(startedAt, stored(Date.now()), email.toLowerCase());
  } finally {
    db.close();
  }
}
