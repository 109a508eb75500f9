import { readFile } from 'node:fs/promises';
import path from 'node:path';
import negotiate from '@fastify/accept-negotiator';

export interface ShellCopy {
  body: Buffer;
  encoding: 'br' | 'gzip' | null;
}

const suffixes = { br: '.br', gzip: '.gz', identity: '' } as const;
type Encoding = keyof typeof suffixes;

async function readIfThere(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file);
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw failure;
  }
}

/**
 * The app's index.html, answered for every route of the app, as the copy the client prefers among those
 * the build left beside it (brotli, gzip, as stored). Read at each request, so that a new build of the
 * app is answered at once; null while no build is there.
 */
export async function readAppShell(appDir: string, acceptEncoding: string | undefined): Promise<ShellCopy | null> {
  const file = path.join(appDir, 'index.html');
  for (const encoding of preferred(acceptEncoding)) {
    const body = await readIfThere(file + suffixes[encoding]);
    if (body) return { body, encoding: encoding === 'identity' ? null : encoding };
  }
  return null;
}

/** The encodings the client takes, best first, the file as stored last whatever it says. */
function preferred(acceptEncoding: string | undefined): Encoding[] {
  const order: Encoding[] = [];
  let left: Encoding[] = ['br', 'gzip'];
  while (acceptEncoding && left.length > 0) {
    const best = negotiate(acceptEncoding, left) as Encoding | null;
    if (!best) break;
    order.push(best);
    left = left.filter((encoding) => encoding !== best);
  }
  return [...order, 'identity'];
}
