// Writes the build's version and file lists at the top of its service worker, so that every build is a new
// worker that stores its own files, and the version into index.html, so that the worker and the page know
// which build a page is. Runs after the build, before its files are compressed.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const worker = 'service-worker.js';
// Clips are large and streamed, the licences and route list are for people and tools, the preloads for the server.
const leftOut = /\.(mp4|mp3|m4a|webm|txt|map|br|gz)$|^prerendered-routes\.json$|^preloads\.json$|^service-worker\.js$/;
// Files no start needs: the pictures of one survey's question, the installed app's icons (the browser fetches
// them when it installs the app) and the fonts' non-Latin scripts (fetched only for text that uses them).
// The worker stores each the first time a page asks for it, so that installing it sends about half as much.
const storedOnFirstUse = /^assets\/img\/Enneagram-|^assets\/icon\/app\/|^static\/[\w-]*-(cyrillic|cyrillic-ext|vietnamese)-[\w-]*\.woff2$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [path.relative(distDir, full).split(path.sep).join('/')];
  });
}

const page = path.join(distDir, 'index.html');
const buildMeta = /<meta name="orvana-build" content="\w+">/;
writeFileSync(page, readFileSync(page, 'utf8').replace(buildMeta, ''));

const buildFiles = filesUnder(distDir)
  .filter((file) => !leftOut.test(file))
  .sort();
const files = buildFiles.filter((file) => !storedOnFirstUse.test(file));
const later = buildFiles.filter((file) => storedOnFirstUse.test(file));
const hash = createHash('sha256');
for (const file of buildFiles) hash.update(file).update('\0').update(readFileSync(path.join(distDir, file)));
const version = hash.digest('hex').slice(0, 16);

writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `<meta name="orvana-build" content="${version}"></head>`));
const source = readFileSync(path.join(distDir, worker), 'utf8').replace(/^self\.ORVANA_BUILD = .*\n/, '');
writeFileSync(path.join(distDir, worker), `self.ORVANA_BUILD = ${JSON.stringify({ version, files, later })};\n${source}`);
console.log(`Service worker: build ${version}, ${files.length} files kept for offline starts, ${later.length} more on first use.`);
