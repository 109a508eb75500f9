import { test as base } from '@playwright/test';

import { expectAccessible } from './accessibility';

export { expect } from '@playwright/test';

/**
 * Chromium's own notice when the app subscribes to pushes in a browser context without a push service, as
 * every test context is; journeys that need a subscription get one from `subscribeToPush`.
 */
const noPushServiceNotice = 'Chrome currently does not support the Push API in incognito mode';

interface Fixtures {
  /** Console errors and uncaught exceptions of the page, in the order they happened. */
  consoleErrors: string[];
  /** Uncaught exceptions only: under a failing server the app's own error log lines are expected. */
  pageErrors: string[];
  /** Scans the screen a journey ends on; the screens on its way are scanned by `expectOnlyScreen` and `saveScreenshot`. */
  accessibleEnd: void;
}

export const test = base.extend<Fixtures>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error' || message.text().startsWith(noPushServiceNotice)) return;
      const { url } = message.location();
      errors.push(url ? `${message.text()} (${url})` : message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  accessibleEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      // A journey that already failed keeps its own failure; a page that never opened has nothing to scan.
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed() || !page.url().startsWith('http')) return;
      await expectAccessible(page);
    },
    { auto: true },
  ],
});
