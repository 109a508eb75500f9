import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, symlink } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { serverRoot } from '../src/config.js';
import { compatibleMigrations } from '../src/db/migrations/index.js';

const run = promisify(execFile);
const repository = path.resolve(serverRoot, '..');
const migrationsDir = path.join(serverRoot, 'src/db/migrations');

export interface PreviousRelease {
  commit: string;
  /** The newest migration of this code, which the previous release does not know. */
  migration: string;
  /** Whether that migration is marked compatible with the previous code, which must then start on it. */
  compatible: boolean;
  /** The previous release's server folder, ready to run. */
  serverDir: string;
  /** How its dependencies were had: this checkout's (the same lockfile) or installed anew. */
  dependencies: 'shared' | 'installed';
}

const git = async (...args: string[]) => (await run('git', ['-C', repository, ...args], { maxBuffer: 16 << 20 })).stdout.trim();

async function newestMigration(): Promise<string> {
  const names = (await readdir(migrationsDir)).filter((name) => /^\d{3}_\w+\.ts$/.test(name)).sort();
  return names[names.length - 1].replace(/\.ts$/, '');
}

/**
 * The code just before the newest migration: the parent of the commit that added it (this checkout's HEAD
 * while the migration is not committed yet). A clone without that history is deepened from its origin
 * first; the reason is answered when it still lacks it.
 */
async function previousCommit(migration: string): Promise<string | { missing: string }> {
  if ((await git('rev-parse', '--is-shallow-repository')) === 'true') {
    await git('fetch', '--quiet', '--unshallow').catch(() => undefined);
  }
  const file = path.relative(repository, path.join(migrationsDir, `${migration}.ts`));
  const adding = (await git('log', '--format=%H', '--diff-filter=A', '--no-renames', 'HEAD', '--', file)).split('\n').filter(Boolean).pop();
  const candidate = adding === undefined ? 'HEAD' : `${adding}^`;
  const commit = await git('rev-parse', '--verify', '--quiet', `${candidate}^{commit}`).catch(() => '');
  if (commit === '') return { missing: `this clone has no history before ${adding?.slice(0, 7)}, which added ${migration} (a shallow clone)` };
  return commit;
}

/** Links this checkout's installed dependencies into the previous release, or installs its own when its lockfile differs. */
async function provideDependencies(commit: string, root: string): Promise<PreviousRelease['dependencies']> {
  const sameLock = await git('diff', '--quiet', commit, '--', 'package-lock.json').then(
    () => true,
    () => false,
  );
  if (!sameLock) {
    await run('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline', '--workspace', 'server', '--include-workspace-root'], { cwd: root, maxBuffer: 64 << 20 });
    return 'installed';
  }
  const { workspaces = [] } = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8')) as { workspaces?: string[] };
  for (const folder of ['.', ...workspaces]) {
    const installed = path.join(repository, folder, 'node_modules');
    if (existsSync(installed) && existsSync(path.join(root, folder))) await symlink(installed, path.join(root, folder, 'node_modules'), 'dir');
  }
  return 'shared';
}

/** Writes the previous release's files (all but the app and the browser suite) into `folder`. */
export async function checkOutPreviousRelease(folder: string): Promise<PreviousRelease | { missing: string }> {
  const migration = await newestMigration();
  const commit = await previousCommit(migration);
  if (typeof commit !== 'string') return commit;
  const root = path.join(folder, `release-${commit.slice(0, 7)}`);
  await mkdir(root, { recursive: true });
  await run('bash', ['-c', `git -C "$0" archive --format=tar "$1" -- . ':(exclude)app' ':(exclude)e2e' | tar -x -C "$2"`, repository, commit, root]);
  const dependencies = await provideDependencies(commit, root);
  return { commit, migration, compatible: compatibleMigrations.includes(migration), serverDir: path.join(root, 'server'), dependencies };
}
