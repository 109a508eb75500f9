// index.html paints its start-up state without any script. The app's script is asked for only once that
// state is on screen, through a small loader, so that the first paint never waits on it or shares the
// network with it.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const LOADER = 'start-up.js';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
const html = readFileSync(`${distDir}index.html`, 'utf8');
const tag = /<script src="(main-[^"]+\.js)" type="module"><\/script>/.exec(html);
if (tag === null) {
  console.error('start-after-paint: index.html has no main script');
  process.exit(1);
}
writeFileSync(
  `${distDir}${LOADER}`,
  `requestAnimationFrame(() => setTimeout(() => import('./${tag[1]}')));\n`,
);
writeFileSync(`${distDir}index.html`, html.replace(tag[0], `<script src="${LOADER}" type="module"></script>`));
