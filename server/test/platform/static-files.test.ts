/*
 * Runs the server against a temporary folder laid out like a built web app with media beside it,
 * and checks what each request gets: page or 404, cache lifetime, encoding and preload header.
 * Most cases share one server, whose files are written before it starts. The rebuild case and the
 * API-only case start and close servers of their own, because they need the app folder in another
 * state.
 */
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, brotliCompressSync, gzipSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isoTimestamp } from '../../src/db/time.js';
import { publishNotification } from '../../src/programme/publishing.js';
import type { TimelineEntryRecord } from '@orvana/contract/timeline';
import { bearer, buildTestApp, registerAndLogin, type TestApp } from '../helpers.js';

let files: string;
let t: TestApp;
beforeAll(async () => {
  files = await mkdtemp(path.join(tmpdir(), 'orvana-static-'));
  await mkdir(path.join(files, 'app'));
  await mkdir(path.join(files, 'media/angels'), { recursive: true });
  await writeFile(path.join(files, 'app/index.html'), '<!doctype html><title>Orvana</title>');
  await writeFile(path.join(files, 'app/main.js'), 'console.log(1)');
  await mkdir(path.join(files, 'app/assets'));
  await writeFile(path.join(files, 'app/chunk-B2p-Q_yJ.js'), 'export const a = 1;');
  // Both compressed copies hold the same source as the plain file, so a decoded answer can be
  // compared with one text whichever copy was sent.
  await writeFile(path.join(files, 'app/chunk-B2p-Q_yJ.js.br'), brotliCompressSync('export const a = 1;'));
  await writeFile(path.join(files, 'app/chunk-B2p-Q_yJ.js.gz'), gzipSync('export const a = 1;'));
  await writeFile(path.join(files, 'app/assets/logo-ABCDEFGH.svg'), '<svg/>');
  await writeFile(path.join(files, 'app/index.html.br'), brotliCompressSync('<!doctype html><title>Orvana</title>'));
  // Keyed by page path, each value being the whole Link header expected for that page.
  await writeFile(path.join(files, 'app/preloads.json'), JSON.stringify({ '/login': '</main.js>; rel=modulepreload' }));
  await writeFile(path.join(files, 'media/angels/alba.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  t = await buildTestApp({ appDir: path.join(files, 'app'), mediaDir: path.join(files, 'media') });
});
afterAll(async () => {
  await t.close();
  await rm(files, { recursive: true, force: true });
});

/**
 * What a browser accepts when it opens a page. The same kind of path without it counts as a
 * request for a file, which is how a missing image differs from an app route.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('with the app built', () => {
  // '/settings/user-data' has no file in the folder; it gets index.html, so that the app can be
  // opened at any of its own routes.
  it.each([
    ['the root', '/', html, 200, 'Orvana'],
    ['an app route', '/settings/user-data', html, 200, 'Orvana'],
    ['an app file', '/main.js', {}, 200, 'console.log'],
    ['a media file', '/media/angels/alba.svg', {}, 200, '<svg'],
  ])('serves %s', async (_case, url, headers, status, content) => {
    const answer = await t.app.inject({ method: 'GET', url, headers });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toContain(content);
  });

  // Accepting HTML is not enough to get index.html: the API path, the media path and the POST all
  // send the browser's header and still get a JSON 404. A row without a fourth value falls back to
  // GET.
  it.each([
    ['an unknown API path, even for a browser', '/api/nothing', html],
    ['a missing media file', '/media/angels/nobody.svg', html],
    ['a missing file that is not a page', '/missing.png', { accept: 'image/png' }],
    ['a POST to an app route', '/chat', html, 'POST'],
  ])('answers 404 in JSON for %s', async (_case, url, headers, method = 'GET') => {
    const answer = await t.app.inject({ method: method as 'GET' | 'POST', url, headers });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toHaveProperty('message');
  });
});

describe('caching and compression', () => {
  // A hashed name changes with its content, so the script may be kept for a year: 365 × 24 × 3600
  // = 31536000 seconds. index.html has to be checked again each time, since an old copy would name
  // scripts that a later build has removed. The logo's name looks hashed too, but under assets
  // that does not count.
  it.each([
    ['a hashed script', '/chunk-B2p-Q_yJ.js', {}, 'public, max-age=31536000, immutable'],
    ['index.html at the root', '/', html, 'no-cache'],
    ['index.html for an app route', '/chat', html, 'no-cache'],
    ['an asset, whatever its name', '/assets/logo-ABCDEFGH.svg', {}, 'no-cache'],
  ])('lets a browser keep %s as it should', async (_case, url, headers, caching) => {
    const answer = await t.app.inject({ method: 'GET', url, headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends the precompressed copy a client taking %s prefers, varying by encoding', async (accepted, encoding, decode) => {
    // With 'br, gzip' both encodings are equally welcome to the client, so the choice of brotli is
    // the server's own.
    const answer = await t.app.inject({ method: 'GET', url: '/chunk-B2p-Q_yJ.js', headers: { 'accept-encoding': accepted } });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The type has to be that of the script, not of a .br or .gz file, or a browser would refuse
    // to run it.
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand the brotli body to a client that cannot decode it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(answer.rawPayload).toString()).toBe('export const a = 1;');
  });

  it.each(['/', '/settings/user-data'])('sends index.html for %s as its brotli copy', async (url) => {
    // Brotli wins on weight, an unstated q counting as 1 against gzip's 0.5, and index.html has no
    // gzip copy in this folder.
    const answer = await t.app.inject({ method: 'GET', url, headers: { ...html, 'accept-encoding': 'gzip;q=0.5, br' } });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(answer.rawPayload).toString()).toContain('Orvana');
  });

  // The query plays no part in the lookup: '/login?next=chat' finds the entry for '/login'. A page
  // that is not listed gets no Link header at all, rather than an empty one.
  it.each([
    ['the page of a first screen', '/login', '</main.js>; rel=modulepreload'],
    ['that page with a query', '/login?next=chat', '</main.js>; rel=modulepreload'],
    ['another page', '/settings/user-data', undefined],
  ])('names in a preload header what the build lists for %s', async (_case, url, link) => {
    const answer = await t.app.inject({ method: 'GET', url, headers: html });
    expect(answer.headers.link).toBe(link);
  });

  it('sends the file as stored to a client without compression', async () => {
    // No accept-encoding is sent, so the compressed copies lying next to the file must be passed
    // over.
    const answer = await t.app.inject({ method: 'GET', url: '/chunk-B2p-Q_yJ.js' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe('export const a = 1;');
  });

  it('compresses API answers above 1 KiB only', async () => {
    const { token } = await registerAndLogin(t.app);
    const headers = { ...bearer(token), 'accept-encoding': 'gzip, br' };
    const timeline = await t.app.inject({ method: 'GET', url: '/api/getTimeline', headers });
    expect(timeline.headers['content-encoding']).toBe('br');
    expect(timeline.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(brotliDecompressSync(timeline.rawPayload).toString())).toHaveProperty('timelines');
    const small = await t.app.inject({ method: 'GET', url: '/api/getHighlightedTimelineEntry', headers });
    // Shows that the answer really is under the limit, so that the missing encoding below is
    // explained by its size.
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('sends a long answer to a client without compression whole, its length counted in bytes', async () => {
    const user = await registerAndLogin(t.app);
    // The sentence has 31 characters but 34 bytes in UTF-8, as ñ, á and í take two each. Over 800
    // repeats that makes 2,400 bytes more than characters, and a content-length counted in
    // characters would cut the JSON short.
    const text = `<p>${'Respira, mañana será otro día. '.repeat(800)}</p>`;
    await publishNotification(t.app.db, [user.userId], { text }, { now: isoTimestamp(), productSiteUrl: t.config.productSiteUrl });
    const answer = await t.app.inject({ method: 'GET', url: '/api/getTimeline', headers: bearer(user.token) });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    const texts = answer.json<{ timelines: TimelineEntryRecord[] }>().timelines.map((entry) => entry.notification.text);
    expect(texts.includes(text)).toBe(true);
  });
});

describe('a new build while the server runs', () => {
  it('is served at once: its index.html, brotli copy included, and its new main script; the old script is gone', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'orvana-rebuild-'));
    const appDir = path.join(folder, 'app');
    // Each build's page names its own main script, so the body of an answer tells which build it
    // came from.
    const build = async (dir: string, main: string) => {
      await mkdir(dir, { recursive: true });
      const page = `<!doctype html><script src="${main}"></script>`;
      await writeFile(path.join(dir, 'index.html'), page);
      await writeFile(path.join(dir, 'index.html.br'), brotliCompressSync(page));
      await writeFile(path.join(dir, main), `console.log('${main}')`);
    };
    const running = await buildTestApp({ appDir });
    try {
      const get = (url: string, headers = {}) => running.app.inject({ method: 'GET', url, headers });
      // The server has to start although the app folder does not exist yet, and must not remember
      // this 404: the same request succeeds once the first build is written.
      expect((await get('/chat', html)).statusCode).toBe(404);

      await build(appDir, 'main-AAAAAAAA.js');
      expect((await get('/chat', html)).body).toContain('main-AAAAAAAA.js');

      // The next build is made beside the old one and renamed into place, so the path leads to a
      // different directory afterwards, not to the same one with changed files. Anything still
      // held from the old directory would show in the answers below.
      await build(path.join(folder, 'next'), 'main-BBBBBBBB.js');
      await rm(appDir, { recursive: true });
      await rename(path.join(folder, 'next'), appDir);
      // Asking for brotli checks that the compressed page was replaced along with the plain one.
      const shell = await get('/chat', { ...html, 'accept-encoding': 'br' });
      expect(brotliDecompressSync(shell.rawPayload).toString()).toContain('main-BBBBBBBB.js');
      expect(shell.headers['cache-control']).toBe('no-cache');
      const main = await get('/main-BBBBBBBB.js');
      expect(main.statusCode).toBe(200);
      expect(main.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // A 200 here would mean that the old script was still being served from memory.
      expect((await get('/main-AAAAAAAA.js')).statusCode).toBe(404);
    } finally {
      // Runs even when an expectation fails, and closes the server before its folder is deleted.
      await running.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('without the app built', () => {
  it('still answers the API and refuses app routes', async () => {
    const apiOnly = await buildTestApp();
    try {
      expect((await apiOnly.app.inject({ method: 'GET', url: '/chat', headers: html })).statusCode).toBe(404);
      // 401 shows that the API route exists and wants a sign-in; an unknown API path would give
      // 404.
      expect((await apiOnly.app.inject({ method: 'GET', url: '/api/user' })).statusCode).toBe(401);
    } finally {
      await apiOnly.close();
    }
  });
});
