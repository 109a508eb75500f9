import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { loginScreen } from './support/login-screen';

test('the accessibility scan fails on a serious violation and names its rule and element', async ({ page }) => {
  await page.goto('/');
  // Among the login screen's own buttons, the scan names the broken one by its class rather than as "button".
  await expect(loginScreen(page).submit).toBeVisible();
  await page.evaluate(() => {
    document.body.insertAdjacentHTML('beforeend', '<button class="unnamed"><span role="img"></span></button>');
  });

  const failure = await expectAccessible(page, 'a broken screen').catch((error: Error) => error.message);

  expect(failure).toContain('Accessibility violations on a broken screen');
  expect(failure).toMatch(/button-name \(critical\)/);
  expect(failure).toContain('at .unnamed');
  await page.locator('.unnamed').evaluate((button) => button.remove());
});
