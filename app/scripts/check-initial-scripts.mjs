// Fails the build when the JavaScript of a cold start outgrows its budget: lazy-load what one screen
// alone needs.
import { fileURLToPath } from 'node:url';
import { INITIAL_GZIP_BUDGET_KIB, initialScriptBytes } from './initial-scripts.mjs';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const { raw, gzip } = initialScriptBytes(distDir);
const kib = (bytes) => (bytes / 1024).toFixed(1);
if (gzip > INITIAL_GZIP_BUDGET_KIB * 1024) {
  console.error(
    `Initial JavaScript is ${kib(gzip)} KiB gzip (${kib(raw)} KiB raw), over its budget of ${INITIAL_GZIP_BUDGET_KIB} KiB.`,
  );
  process.exit(1);
}
console.log(`Initial JavaScript: ${kib(gzip)} KiB gzip (${kib(raw)} KiB raw), budget ${INITIAL_GZIP_BUDGET_KIB} KiB.`);
