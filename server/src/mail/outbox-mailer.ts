/*
 * Writes messages to disk instead of sending them, creating the directory on demand so that
 * nothing must be prepared before the first `send`.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Mailer, MailMessage } from './mailer.js';

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/** Without SMTP, every message becomes one JSON file in DATA_DIR/outbox. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly dir: string,
    private readonly from: string,
  ) {}

  async send(message: MailMessage): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const date = new Date().toISOString();
    // 10:20:30.123Z becomes 10-20-30-123Z, so names sort by time; the random part separates
    // messages of the same millisecond.
    const name = `${date.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
    await writeFile(path.join(this.dir, name), JSON.stringify({ date, from: this.from, ...message }, null, 2));
  }
}
