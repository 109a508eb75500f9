import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { basePort } from './ports';
import { startServer, type WorkerServer } from './worker-server';

const root = join(__dirname, '../..');
/** The first of the ports the suite leaves for further stand-ins; one server at a time uses it. */
const SPARE_PORT = basePort + 42;

export const SECOND_BUILD = 'second0000000000';
const SCRIPT = /\b(main|chunk)-([\w-]{8})\.js\b/g;

/** A server of its own on a copy of the built app, whose build can be replaced while it runs. */
export interface ServerOfCopiedBuild extends WorkerServer {
  /** Puts a second build where the first was, as a rebuild of the app does. */
  replaceBuild(): void;
}

export async function serveCopiedBuild(name: string): Promise<ServerOfCopiedBuild> {
  const folder = mkdtempSync(join(tmpdir(), 'orvana-builds-'));
  const appDir = join(folder, 'app');
  cpSync(process.env['E2E_APP_DIR'] ?? join(root, 'app/dist'), appDir, { recursive: true });
  const server = await startServer(SPARE_PORT, join(process.env['E2E_DATA_DIR']!, name), appDir, name);
  return {
    ...server,
    replaceBuild() {
      const next = join(folder, 'next');
      cpSync(appDir, next, { recursive: true });
      makeSecondBuild(next);
      rmSync(appDir, { recursive: true });
      renameSync(next, appDir);
    },
    async stop() {
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Turns a copy of the build into another build, the way a rebuild after a change of code does, without
 * building the app twice: every script under a new name (the chunks import the main script by its name),
 * the main one changed so that it marks the page, the old ones gone; the loader, index.html and the service
 * worker naming them and the new version; and a translation table changed.
 */
function makeSecondBuild(dir: string): void {
  const text = (file: string) => readFileSync(join(dir, file), 'utf8');
  const write = (file: string, content: string) => {
    writeFileSync(join(dir, file), content);
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(content));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(content));
  };
  const version = /<meta name="orvana-build" content="(\w+)">/.exec(text('index.html'))![1];
  // A different content hash for each: its last character moved on.
  const renamed = (content: string) =>
    content
      .replace(SCRIPT, (_name, kind: string, hash: string) => `${kind}-${hash.slice(0, 7)}${hash.at(-1) === 'Q' ? 'R' : 'Q'}.js`)
      .replaceAll(version, SECOND_BUILD);

  const scripts = readdirSync(dir).filter((file) => new RegExp(SCRIPT.source).test(file) && file.endsWith('.js'));
  for (const script of scripts) {
    const content = renamed(text(script));
    write(renamed(script), script.startsWith('main-') ? `${content}\nglobalThis.orvanaBuild = '${SECOND_BUILD}';\n` : content);
    for (const old of [script, `${script}.br`, `${script}.gz`]) rmSync(join(dir, old), { force: true });
  }
  for (const file of ['start-up.js', 'index.html', 'service-worker.js']) write(file, renamed(text(file)));
  write('assets/i18n/es.json', JSON.stringify({ ...JSON.parse(text('assets/i18n/es.json')), BUILD: SECOND_BUILD }));
}
