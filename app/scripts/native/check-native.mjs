// Checks that the committed Android and iOS projects are in step with the web app and its plugins:
// everything the plugins need is declared, and `cap sync` changes no file that git keeps.
// Needs the production build in dist/ (the sync copies it) and the npm registry on first use (Node 22).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { missingDeclarations } from './declarations.mjs';
import { appFiles, pluginFiles } from './project-files.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '../..');
const PROJECTS = ['android', 'ios'];

// Files git keeps or would keep (ignored ones, such as the copied web app, are left out).
function snapshot() {
  const listing = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', ...PROJECTS], { cwd: appDir, encoding: 'utf8' });
  if (listing.status !== 0) throw new Error(`git ls-files failed: ${listing.stderr}`);
  const files = new Map();
  for (const path of listing.stdout.split('\0').filter(Boolean)) {
    const file = join(appDir, path);
    files.set(path, existsSync(file) ? createHash('sha1').update(readFileSync(file)).digest('hex') : 'missing');
  }
  return files;
}

function syncChanges() {
  const before = snapshot();
  const sync = spawnSync('bash', ['scripts/native/cap.sh', 'sync'], { cwd: appDir, stdio: 'inherit' });
  if (sync.status !== 0) return [`cap sync failed (exit code ${sync.status})`];
  const after = snapshot();
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).map((path) => `cap sync changes ${path}`);
}

const gaps = missingDeclarations(appFiles(appDir), pluginFiles(appDir));
if (!existsSync(join(appDir, 'dist/index.html'))) gaps.push('dist/ holds no build of the app: run `npm run build -w app` first.');
else gaps.push(...syncChanges().map((change) => `${change}: run \`npm run cap:sync -w app\` and commit the result.`));

if (gaps.length > 0) {
  console.error(`The native projects are not in step:\n${gaps.map((gap) => `  - ${gap}`).join('\n')}`);
  process.exitCode = 1;
} else {
  console.log('The native projects declare what the plugins need, and cap sync changes no tracked file.');
}
