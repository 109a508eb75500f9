import { join } from 'node:path';
import { root } from './server-process.ts';

interface InitialScripts {
  initialScriptBytes(distDir: string): { raw: number; gzip: number };
}

/** The JavaScript a cold start loads before its first screen, as the build's own budget counts it. */
export async function measureInitialScripts(): Promise<{ raw: number; gzip: number }> {
  const { initialScriptBytes } = (await import(join(root, 'app/scripts/initial-scripts.mjs'))) as InitialScripts;
  return initialScriptBytes(join(root, 'app/dist'));
}
