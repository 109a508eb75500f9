import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import negotiate from '@fastify/accept-negotiator';

export interface ShellCopy {
  body: Buffer;
  encoding: 'br' | 'gzip' | null;
}

/**
 * The app's index.html, answered for every route of the app, with the brotli and gzip copies the build
 * left beside it; read once, as the built app does not change while the server runs.
 */
export function loadAppShell(appDir: string): (acceptEncoding: string | undefined) => ShellCopy {
  const file = path.join(appDir, 'index.html');
  const copies = new Map<string, Buffer>([['identity', readFileSync(file)]]);
  for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']]) {
    if (existsSync(file + suffix)) copies.set(encoding, readFileSync(file + suffix));
  }
  const offered = [...copies.keys()].reverse();
  return (acceptEncoding) => {
    const chosen = acceptEncoding ? (negotiate(acceptEncoding, offered) ?? 'identity') : 'identity';
    const encoding = chosen === 'br' || chosen === 'gzip' ? chosen : null;
    return { body: copies.get(encoding ?? 'identity')!, encoding };
  };
}
