/*
 * Appends notifications to a local file as JSON lines, each stamped with the time of writing, and
 * logs them once written.
 */
import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { PushLog, PushMessage, PushSender } from './push-sender.js';

export function pushOutboxFile(dataDir: string): string {
  return path.join(dataDir, 'push-outbox.jsonl');
}

/** Without push credentials, each notification becomes one line of DATA_DIR/push-outbox.jsonl. */
export class OutboxPushSender implements PushSender {
  constructor(
    private readonly file: string,
    private readonly log: PushLog,
  ) {}

  async send(message: PushMessage): Promise<void> {
    await mkdir(path.dirname(this.file), { recursive: true });
    // JSON.stringify escapes line breaks inside the texts, so a message with several lines still
    // takes one line of the file.
    await appendFile(this.file, `${JSON.stringify({ at: new Date().toISOString(), ...message })}\n`);
    this.log.info(`push written to outbox: "${message.title}" ${JSON.stringify(message.data)}`);
  }
}
