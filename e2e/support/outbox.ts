import { expect } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { serverDataDir } from './worker-server';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

function outbox(): string {
  return join(serverDataDir(), 'outbox');
}

function mailsTo(address: string): OutboxMail[] {
  let names: string[];
  try {
    names = readdirSync(outbox());
  } catch {
    return [];
  }
  return names
    .sort()
    .map((name) => JSON.parse(readFileSync(join(outbox(), name), 'utf8')) as OutboxMail)
    .filter((mail) => mail.to === address);
}

/** Waits for the server's latest mail to the address in its outbox (the server sends it after answering). */
export async function awaitMail(address: string): Promise<OutboxMail> {
  await expect.poll(() => mailsTo(address).length).toBeGreaterThan(0);
  return mailsTo(address).at(-1)!;
}

/** The path and query of the first web address in a mail's text, to open on the suite's own server. */
export function linkPath(mail: OutboxMail): string {
  const link = /https?:\/\/\S+/.exec(mail.text)?.[0];
  if (!link) throw new Error(`no link in the mail "${mail.subject}"`);
  const url = new URL(link);
  return url.pathname + url.search;
}
