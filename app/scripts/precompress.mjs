// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build that compression
// makes smaller, so that the server sends them without compressing anything per request. The gzip
// copies come from zopfli, which packs the same format a few per cent tighter than zlib.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';

const textExtensions = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.webmanifest']);
// Below this size the header costs more than compression saves; the server uses the same bound.
const minimumBytes = 1024;

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
let written = 0;
for (const entry of readdirSync(distDir, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !textExtensions.has(extname(entry.name))) continue;
  const file = join(entry.parentPath, entry.name);
  const bytes = readFileSync(file);
  if (bytes.length < minimumBytes) continue;
  const copies = [
    ['.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
    ['.gz', await gzipAsync(bytes, { numiterations: 15 })],
  ];
  for (const [suffix, compressed] of copies) {
    if (compressed.length >= bytes.length) continue;
    writeFileSync(file + suffix, compressed);
    written += 1;
  }
}
console.log(`Precompressed: ${written} brotli and gzip copies in ${distDir}.`);
