/*
 * Opens the app at its root and at a deep link with no session stored, and expects both to end on
 * the Spanish login screen.
 */
import { expect, test } from './support/fixtures';
import { saveScreenshot } from './support/screenshots';

test.describe('cold start with nothing stored', () => {
  // An English browser shows that the start-up language does not follow the browser.
  test.use({ locale: 'en-GB' });

  for (const { path, screenshot } of [
    { path: '/', screenshot: 'cold-start-login' },
    { path: '/chat', screenshot: 'deep-link-login' },
  ]) {
    test(`opening ${path} lands on the login screen in Spanish`, async ({ page, consoleErrors }) => {
      await page.goto(path);

      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText('Entrar', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('Log in', { exact: true })).toHaveCount(0);
      // Capacitor's Preferences keep their web values in localStorage under the
      // "CapacitorStorage." prefix; null means that the start wrote no session of its own.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.orv/auth'))).toBeNull();
      await saveScreenshot(page, screenshot);
      expect(consoleErrors).toEqual([]);
    });
  }
});
