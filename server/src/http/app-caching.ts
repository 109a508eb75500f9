import path from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The build names its scripts, styles and fonts after their content (main-4S4TUGJC.js); its assets
// and index.html keep their names, so they may change under them.
const contentHash = /-[\w-]{8}\.\w+(?:\.br|\.gz)?$/;

/** How long a browser may keep a file of the built app without asking again. */
export function appFileCaching(appDir: string, file: string): string {
  const relative = path.relative(appDir, file).split(path.sep).join('/');
  return !relative.startsWith('assets/') && contentHash.test(relative) ? IMMUTABLE : REVALIDATE;
}

/** Headers of a file of the built app, sent as stored or as its precompressed copy. */
export function appFileHeaders(appDir: string) {
  return (response: { setHeader(name: string, value: string): unknown }, file: string): void => {
    response.setHeader('cache-control', appFileCaching(appDir, file));
    response.setHeader('vary', 'accept-encoding');
  };
}
