import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

interface Fixtures {
  /** Console errors and uncaught exceptions of the page, in the order they happened. */
  consoleErrors: string[];
  /** Uncaught exceptions only: under a failing server the app's own error log lines are expected. */
  pageErrors: string[];
}

export const test = base.extend<Fixtures>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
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
});
