import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { webPushSettings } from './web-push-keys';

const run = promisify(execFile);
const serverDir = join(__dirname, '../../server');

export interface Publication {
  text?: string;
  media?: number;
  survey?: number;
  action?: string;
  highlighted?: boolean;
  required?: boolean;
  /** An ISO date-time. */
  expires?: string;
}

/**
 * Publishes one entry to a user through the admin command, into the data folder of the server under
 * test, and answers the new entry's timeline id. Arguments go to the command as a list, never via a shell.
 */
export async function publishEntry(to: string, entry: Publication): Promise<number> {
  const args = ['--import', 'tsx', 'src/admin/cli.ts', 'publish', '--to', to];
  if (entry.text !== undefined) args.push('--text', entry.text);
  if (entry.media !== undefined) args.push('--media', String(entry.media));
  if (entry.survey !== undefined) args.push('--survey', String(entry.survey));
  if (entry.action !== undefined) args.push('--action', entry.action);
  if (entry.expires !== undefined) args.push('--expires', entry.expires);
  if (entry.highlighted) args.push('--highlighted');
  if (entry.required) args.push('--required');
  const { stdout } = await run(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: process.env['E2E_DATA_DIR'], ...webPushSettings(process.env['E2E_PUSH_ORIGIN'] ?? '') },
  });
  const id = /timeline_id (\d+)/.exec(stdout)?.[1];
  if (!id) throw new Error(`publish printed no timeline id: ${stdout}`);
  return Number(id);
}
