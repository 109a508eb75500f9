// What a cold start of the built app loads before its first screen: the scripts and module preloads
// of index.html, what those scripts import at once (the start-up loader's import of the app included),
// and every file these import statically (the lazy imports of screens excluded).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most gzip bytes a cold start may load; the build fails above it. */
export const INITIAL_GZIP_BUDGET_KIB = 150;

const entryPattern = /<(?:script[^>]*\ssrc|link[^>]*\srel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g;
const staticImportPattern = /(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([^"']+\.js)["']/g;
const anyImportPattern = /(?:import|export)\s*(?:\(\s*|[\w$*{}\s,]*?from\s*)?["']\.\/([^"']+\.js)["']/g;

export function initialScripts(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const found = new Set();
  const entries = [...html.matchAll(entryPattern)].map((match) => match[1]);
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift();
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    const imports = entries.includes(file) ? anyImportPattern : staticImportPattern;
    for (const match of code.matchAll(imports)) queue.push(match[1]);
  }
  return [...found];
}

/** Bytes of the cold start's scripts, as stored and as sent gzipped: the build's .gz copy where it has one. */
export function initialScriptBytes(distDir) {
  let raw = 0;
  let gzip = 0;
  for (const file of initialScripts(distDir)) {
    const path = join(distDir, file);
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += existsSync(`${path}.gz`) ? statSync(`${path}.gz`).size : gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}
