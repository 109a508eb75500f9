import type { Page } from '@playwright/test';

import { registerUser, storeSession } from './support/accounts';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, openMenuItem, outletPages, pressPhoneBack } from './support/login-screen';
import { finishOnboarding } from './support/onboarding';
import { registerThroughScreen } from './support/register-screen';

const LEAVING = 'Back button on the first screen: leaving the app';

/** The app's own console lines, to tell that it meant to leave: a browser has no app to close. */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

async function accountScreens(page: Page): Promise<number> {
  return page.locator('app-login, app-register, app-lost-password').count();
}

test('after signing up, the browser\'s Back never leads to the login or an earlier guided step', async ({
  page,
  consoleErrors,
}) => {
  await registerThroughScreen(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/welcome\/presentation$/);
  expect(await accountScreens(page)).toBe(0);

  await finishOnboarding(page, 'es');
  await expectOnlyScreen(page, /\/chat$/);
  // Back stays on the chat until the entries before the app run out and the browser leaves it.
  for (let press = 0; press < 4 && page.url().startsWith('http'); press += 1) {
    await page.goBack();
    expect(page.url()).not.toMatch(/\/(login|register|welcome|settings|survey|transition)/);
    expect(await accountScreens(page)).toBe(0);
  }
  expect(consoleErrors).toEqual([]);
});

test.describe('the phone\'s Back button', () => {
  test.beforeEach(async ({ page, request }) => {
    const { token } = await registerUser(request);
    await storeSession(page, token);
    await page.goto('/');
    await finishOnboarding(page, 'es');
    await expectOnlyScreen(page, /\/chat$/);
  });

  test('on the chat leaves the app, after closing the menu when it is open', async ({ page, consoleErrors }) => {
    const lines = logLines(page);
    const menu = page.locator('ion-menu');
    const opened = menu.evaluate((element) => new Promise((resolve) => element.addEventListener('ionDidOpen', resolve, { once: true })));
    await page.locator('app-chat ion-menu-button').click();
    await opened;

    await pressPhoneBack(page);
    await expect(menu).not.toHaveClass(/show-menu/);
    expect(lines).not.toContain(LEAVING);

    await pressPhoneBack(page);
    await expect.poll(() => lines).toContain(LEAVING);
    await expectOnlyScreen(page, /\/chat$/);
    expect(consoleErrors).toEqual([]);
  });

  for (const [item, path] of [
    ['Datos personales', /\/settings\/user-data$/],
    ['Configuración', /\/settings\/notifications$/],
    ['Sincronización', /\/survey\/14$/],
    ['Idioma', /\/settings\/angels$/],
  ] as const) {
    test(`on the screen of "${item}" goes back to the chat`, async ({ page, consoleErrors }) => {
      const lines = logLines(page);
      await openMenuItem(page, item);
      await expect(page).toHaveURL(path);
      await expect(outletPages(page)).toHaveCount(2);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      await pressPhoneBack(page);

      await expectOnlyScreen(page, /\/chat$/);
      expect(lines).not.toContain(LEAVING);
      expect(consoleErrors).toEqual([]);
    });
  }
});
