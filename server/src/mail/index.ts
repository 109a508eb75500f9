/*
 * Chooses how mail leaves the server: through SMTP when `smtpUrl` is set, otherwise into files
 * under the data directory. A null or empty URL selects the files.
 */
import type { Config } from '../config.js';
import type { Mailer } from './mailer.js';
import { OutboxMailer, outboxDir } from './outbox-mailer.js';
import { SmtpMailer } from './smtp-mailer.js';

export type { Mailer, MailMessage } from './mailer.js';
export { outboxDir } from './outbox-mailer.js';

export function createMailer(config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'dataDir'>): Mailer {
  return config.smtpUrl
    ? new SmtpMailer(config.smtpUrl, config.mailFrom)
    : new OutboxMailer(outboxDir(config.dataDir), config.mailFrom);
}
