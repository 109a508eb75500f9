/*
 * Swaps the app's build under a running server and checks which build each visitor gets. buildOf
 * tells what code a tab runs and spanishTable which files it is handed; the two together show
 * whether a tab mixes builds. The first test blocks service workers to look at the server alone,
 * and the second allows them to follow an open tab from the notice to its reload.
 */
import type { Browser, Page } from '@playwright/test';

import { SECOND_BUILD, serveCopiedBuild, type ServerOfCopiedBuild } from './support/app-builds';
import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screenshots';

/** The build a page runs: the second one marks itself as it starts. */
const buildOf = (page: Page) => page.evaluate(() => (globalThis as { orvanaBuild?: string }).orvanaBuild ?? 'first');
/**
 * Fetched from inside the page, so the request passes through the worker that controls that tab
 * and shows which build's files it serves.
 */
const spanishTable = (page: Page) => page.evaluate(() => fetch('/assets/i18n/es.json').then((answer) => answer.text()));

/**
 * Waits for the login text, since buildOf would answer 'first' for the second build too if it were
 * asked before the app had started.
 */
async function loginShown(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByText('Entrar', { exact: true }).first()).toBeVisible();
}

/**
 * Each context is a separate visitor with its own cache and storage. With 'block', no worker can
 * answer in place of the server.
 */
function personIn(browser: Browser, served: ServerOfCopiedBuild, serviceWorkers: 'allow' | 'block' = 'allow') {
  return browser.newContext({ baseURL: served.url, viewport: { width: 390, height: 844 }, locale: 'es-ES', serviceWorkers });
}

// One server on the suite's spare port, so one journey at a time.
test.describe.configure({ mode: 'serial' });

test.describe('a new build of the app while the server runs', () => {
  let served: ServerOfCopiedBuild;
  test.beforeEach(async ({}, testInfo) => {
    // Each test gets its own copy, because replaceBuild changes it.
    served = await serveCopiedBuild(`copied-build-${testInfo.workerIndex}`);
  });
  test.afterEach(async () => served.stop());

  test('is what the next visit loads, its new main script included, without restarting the server', async ({ browser }) => {
    const before = await personIn(browser, served, 'block');
    await loginShown(await before.newPage());
    await before.close();

    served.replaceBuild();
    const after = await personIn(browser, served, 'block');
    const page = await after.newPage();
    await loginShown(page);
    expect(await buildOf(page)).toBe(SECOND_BUILD);
    await after.close();
  });

  test('is announced to an open tab, which keeps the files of its own build until the person reloads it', async ({ browser }) => {
    const context = await personIn(browser, served);
    const open = await context.newPage();
    await loginShown(open);
    // The tab must be under its worker before the build is swapped; otherwise its later fetch
    // would go to the server and bring the new table.
    await open.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const firstTable = await spanishTable(open);

    served.replaceBuild();
    // The next visit, in a second tab, loads the new build; its navigation makes the browser fetch the new worker.
    const next = await context.newPage();
    await loginShown(next);
    expect(await buildOf(next)).toBe(SECOND_BUILD);
    expect(await spanishTable(next)).toContain(SECOND_BUILD);

    const notice = open.locator('ion-toast.new-version');
    await expect(notice.getByText('Hay una versión nueva')).toBeVisible();
    expect(await buildOf(open)).toBe('first');
    expect(await spanishTable(open)).toBe(firstTable);
    // This tab already runs the new build, so it has nothing to announce.
    await expect(next.locator('ion-toast.new-version')).toHaveCount(0);
    await saveScreenshot(open, 'new-version-notice');

    await notice.getByRole('button', { name: 'Recargar' }).click();
    // While the tab reloads, evaluating in it can throw. The catch turns that into a value that
    // does not match, so the poll tries again instead of failing.
    await expect.poll(() => buildOf(open).catch(() => 'reloading')).toBe(SECOND_BUILD);
    await expect(open.getByText('Entrar', { exact: true }).first()).toBeVisible();
    await expect(open.locator('ion-toast.new-version')).toHaveCount(0);
    expect(await buildOf(next)).toBe(SECOND_BUILD);
    await context.close();
  });
});
