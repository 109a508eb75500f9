import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** The build's `Link` header, by address, preloading what the first screen of a first visit needs. */
const PRELOADS = 'preloads.json';

/**
 * The preload header of the page at `pathname`, or null for an address the build lists none for (or a
 * build without the list). Read at each request, like the page itself, so that a new build's files are
 * named at once.
 */
export async function screenPreloads(appDir: string, pathname: string): Promise<string | null> {
  let listed: unknown;
  try {
    listed = JSON.parse(await readFile(path.join(appDir, PRELOADS), 'utf8'));
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw failure;
  }
  const header = (listed as Record<string, unknown>)[pathname];
  return typeof header === 'string' ? header : null;
}
