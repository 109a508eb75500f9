/*
 * Covers the two things that make the web app installable: Chromium accepts it for installation,
 * and it starts without a network. The first test asks the browser itself through the DevTools
 * protocol and then compares the declared icons with the files served. The second cuts the
 * connection and reloads. Both first wait in workerInCharge, because a page that no worker
 * controls yet would still depend on the network.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screenshots';

/** Waits until the app's worker has stored its build and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  // On a first visit the controller is null until the worker has become active and claimed the
  // open page, so loading the page is not enough.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Width and height written in a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with 8 signature bytes, then 4 for the chunk length and 4 for its type, which
  // puts the width at byte 16 and the height at byte 20. The result, such as '192x192', has the
  // form of the manifest's sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('the installable web app', () => {
  test('passes the browser\'s installability check with its manifest, icons and worker', async ({
    playwright,
    launchOptions,
    baseURL,
    request,
  }) => {
    // A browser profile on disk: the check refuses the private windows that journeys run in.
    const profile = mkdtempSync(join(tmpdir(), 'orvana-profile-'));
    // This browser is started by hand, so the launch options and base address have to be passed
    // on, and the test must close it itself.
    const browser = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
    const page = await browser.newPage();
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await workerInCharge(page);

    const cdp = await browser.newCDPSession(page);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Orvana',
      short_name: 'Orvana',
      display: 'standalone',
      start_url: '/',
      theme_color: '#1b3781',
      background_color: '#1b3781',
    });
    expect(manifest.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    // The Apple icon is linked from the page, not listed in the manifest, so it is added here by
    // hand.
    for (const icon of [...manifest.icons, { src: 'assets/icon/app/apple-touch-icon.png', sizes: '180x180' }]) {
      const answer = await request.get(`/${icon.src}`);
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
      expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes);
    }
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', 'assets/icon/app/apple-touch-icon.png');
    // The browser keeps files open in its profile, so it closes before the folder is removed.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test('opens without a network on its own screens, in Spanish, instead of the browser\'s error page', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await page.goto('/login');
    await expect(page.getByText('Entrar', { exact: true }).first()).toBeVisible();
    await workerInCharge(page);

    await context.setOffline(true);
    // Proves that the network is really cut before the reload. fetch rejects only when no answer
    // arrives, so even an error status would count as 'reached'.
    expect(await page.evaluate(() => fetch('/api/listAngels').then(() => 'reached', () => 'unreachable'))).toBe('unreachable');
    await page.reload();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('¿Olvidaste la contraseña?', { exact: true })).toBeVisible();
    await expect(page.locator('app-login')).toHaveCSS('font-family', /Nunito/);
    await saveScreenshot(page, 'offline-login');
    await context.setOffline(false);
    // Exactly one error is allowed, the one from the failed fetch above; a file missing during the
    // reload would add another.
    expect(consoleErrors).toEqual([expect.stringContaining('ERR_INTERNET_DISCONNECTED (http://127.0.0.1')]);
  });
});
