/*
 * Checks the start-up logo from both sides: with a stored session it stays until the chat is
 * drawn, without one it gives way to the login screen. In both cases the element must leave the
 * page, not just be hidden.
 */
import { registerUser, storeSession } from './support/accounts';
import { expect, test } from './support/fixtures';
import { finishOnboarding } from './support/onboarding';
import { saveScreenshot } from './support/screenshots';

const slowAnswerMs = 1500;

test('a slow session check shows the logo on the sky until the chat is drawn, then it goes', async ({
  page,
  request,
  consoleErrors,
}) => {
  const { token } = await registerUser(request);
  await storeSession(page, token);
  await page.goto('/');
  await finishOnboarding(page, 'es');
  // Added after the first load, so only the next one is slowed. The 1500 ms hold leaves time to
  // see the logo and take the picture.
  await page.route('**/api/user', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, slowAnswerMs));
    await route.continue();
  });

  await page.goto('/');
  const startUp = page.locator('#start-up');
  await expect(startUp).toBeVisible();
  await expect(startUp.locator('img')).toBeVisible();
  await saveScreenshot(page, 'start-up');

  await expect(page.locator('app-chat ion-header')).toBeVisible();
  await expect(startUp).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('without a session the start-up state gives way to the login screen', async ({ page, consoleErrors }) => {
  await page.goto('/chat');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('#start-up')).toHaveCount(0);
  await expect(page.getByText('Entrar', { exact: true }).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
