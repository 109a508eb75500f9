import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * Deletes what uploads left in the folder where they are received when the process died under them: files
 * older than the longest an upload may take cannot belong to one still running.
 */
export async function sweepPartialUploads(dir: string, olderThanMs: number, now = Date.now()): Promise<number> {
  const names = await readdir(dir).catch(() => [] as string[]);
  let removed = 0;
  for (const name of names) {
    const file = path.join(dir, name);
    const info = await stat(file).catch(() => null);
    if (info === null || !info.isFile() || now - info.mtimeMs < olderThanMs) continue;
    await rm(file, { force: true });
    removed += 1;
  }
  return removed;
}
