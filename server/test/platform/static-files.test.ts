import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helpers.js';

let files: string;
let t: TestApp;
beforeAll(async () => {
  files = await mkdtemp(path.join(tmpdir(), 'orvana-static-'));
  await mkdir(path.join(files, 'app'));
  await mkdir(path.join(files, 'media/angels'), { recursive: true });
  await writeFile(path.join(files, 'app/index.html'), '<!doctype html><title>Orvana</title>');
  await writeFile(path.join(files, 'app/main.js'), 'console.log(1)');
  await writeFile(path.join(files, 'media/angels/alba.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  t = await buildTestApp({ appDir: path.join(files, 'app'), mediaDir: path.join(files, 'media') });
});
afterAll(async () => {
  await t.close();
  await rm(files, { recursive: true, force: true });
});

const html = { accept: 'text/html,application/xhtml+xml' };

describe('with the app built', () => {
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

describe('without the app built', () => {
  it('still answers the API and refuses app routes', async () => {
    const apiOnly = await buildTestApp();
    try {
      expect((await apiOnly.app.inject({ method: 'GET', url: '/chat', headers: html })).statusCode).toBe(404);
      expect((await apiOnly.app.inject({ method: 'GET', url: '/api/user' })).statusCode).toBe(401);
    } finally {
      await apiOnly.close();
    }
  });
});
