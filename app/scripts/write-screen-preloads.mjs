// Writes, for the addresses a first visit opens, the `Link` header that preloads what its first screen needs:
// the page's own module scripts, the app's main script and the screen's chunk with every chunk these import,
// and the translation table every start reads. The server sends it with the page, so that the browser asks
// for all of them at once instead of finding each only once what needs it has arrived and run; on a slow
// line each such step costs a round trip. Runs after the build, which leaves its module graph in
// stats.json; that file names the sources and is removed once read.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The screen each address shows on a first visit, by the source of its page. */
const firstScreens = {
  '/login': 'src/app/account/login/login.page.ts',
  '/chat': 'src/app/conversation/chat/chat.page.ts',
};
// The app's texts in its default language, which it loads at every start (core/locale).
const translationTable = 'assets/i18n/es.json';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
const statsFile = `${distDir}stats.json`;
const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
rmSync(statsFile);

const scripts = Object.keys(outputs).filter((file) => file.endsWith('.js'));
const main = scripts.find((file) => outputs[file].entryPoint === 'src/main.ts');
if (!main) {
  console.error('write-screen-preloads: the build names no main script');
  process.exit(1);
}
// The page's loader first: the line delivers answers in the order they were asked for, and nothing runs before it.
const html = readFileSync(`${distDir}index.html`, 'utf8');
const pageScripts = [...html.matchAll(/<script src="([^"]+)" type="module">/g)].map((tag) => tag[1]);

function chunkOf(source) {
  const chunk = scripts.find((file) => source in outputs[file].inputs);
  if (!chunk) throw new Error(`write-screen-preloads: no chunk holds ${source}`);
  return chunk;
}

/** The scripts given and those they import statically, each once, in the order they are reached. */
function withStaticImports(roots) {
  const found = [];
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.shift();
    if (found.includes(file)) continue;
    found.push(file);
    for (const { path, kind } of outputs[file].imports) if (kind === 'import-statement') queue.push(path);
  }
  return found;
}

function linkHeader(source) {
  const modules = [...pageScripts, ...withStaticImports([main, chunkOf(source)])];
  // The app reads its tables with fetch, in CORS mode with same-origin credentials, which `crossorigin` matches.
  return [...modules.map((file) => `</${file}>; rel=modulepreload`), `</${translationTable}>; rel=preload; as=fetch; crossorigin`].join(', ');
}

const preloads = Object.fromEntries(Object.entries(firstScreens).map(([address, source]) => [address, linkHeader(source)]));
writeFileSync(`${distDir}preloads.json`, `${JSON.stringify(preloads)}\n`);
console.log(`Preloads of first screens: ${Object.keys(preloads).join(', ')}.`);
