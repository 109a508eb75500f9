/*
 * Walks the app's history with both kinds of Back, the browser's and the phone's, and checks which
 * screen is left each time. Each test starts from a freshly registered user, and most finish the
 * onboarding first, so that the chat is the only screen in the history. From there they open menu
 * screens, video entries or surveys and expect to return to the chat. Leaving the app can't be
 * seen in a browser, so it is read from a console line.
 */
import type { Page } from '@playwright/test';

import { registerUser, storeSession } from './support/accounts';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, openMenuItem, outletPages, pressPhoneBack } from './support/login-screen';
import {
  angelScreen,
  chooseAngel,
  fillPersonalData,
  finishOnboarding,
  loaderGone,
  personalDataScreen,
  scheduleScreen,
} from './support/onboarding';
import { publishEntry } from './support/publish';
import { registerThroughScreen } from './support/register-screen';
import { saveScreenshot } from './support/screenshots';
import { chatEntry, saveButton, survey } from './support/survey-screen';
import { fastForward } from './support/videos';

/**
 * Compared with whole console lines, since toContain on an array looks for an equal element and
 * not for a part of one.
 */
const LEAVING = 'Back button on the first screen: leaving the app';

/** The app's own console lines, to tell that it meant to leave: a browser has no app to close. */
function logLines(page: Page): string[] {
  // The caller gets this same array at once and the listener goes on filling it, so a later check
  // sees new lines. Lines logged before the call are missed, so call it before the action under
  // test.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

async function accountScreens(page: Page): Promise<number> {
  // Counts what is in the DOM at this moment, without waiting and including hidden pages, so an
  // account screen left beneath the current one counts too.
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
    // Also holds once the browser has left the app, because an address such as about:blank has
    // none of these paths; the loop then stops at its http check.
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
    // Started before the click and awaited after it: listening only after the click could miss the
    // event, and awaiting here would block the click that causes it.
    const opened = menu.evaluate((element) => new Promise((resolve) => element.addEventListener('ionDidOpen', resolve, { once: true })));
    await page.locator('app-chat ion-menu-button').click();
    await opened;

    await pressPhoneBack(page);
    await expect(menu).not.toHaveClass(/show-menu/);
    // The wait for the menu to close comes first, so this is checked after the app has handled the
    // press, when a wrong exit would already be logged.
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
      // The chat stays in the outlet beneath the opened screen, which makes two pages and gives
      // Back somewhere to return to.
      await expect(outletPages(page)).toHaveCount(2);
      // With the menu still open, the press would close the menu instead of leaving the screen, as
      // the test above shows.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      await pressPhoneBack(page);

      await expectOnlyScreen(page, /\/chat$/);
      expect(lines).not.toContain(LEAVING);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test('a guided step shows no close control that would only bring it back; from the menu the same screens close', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Every guided step in turn, then two screens from the menu: half its time limit on a busy machine.
  test.slow();
  const { token } = await registerUser(request);
  await storeSession(page, token);
  await page.context().grantPermissions(['geolocation']);
  await page.goto('/');
  await fastForward(page.locator('app-presentation video'));
  await chooseAngel(page, 'es');
  await angelScreen(page).next.click();

  const personal = personalDataScreen(page);
  await expectOnlyScreen(page, /\/settings\/user-data$/);
  // toBeHidden also passes for a button that does not exist, so the check means something only
  // after expectOnlyScreen has confirmed that this screen is up.
  await expect(personal.screen.getByRole('button', { name: 'Cerrar' })).toBeHidden();
  await saveScreenshot(page, 'guided-personal-data');
  await fillPersonalData(page, 'es');
  await personal.next.click();

  await expectOnlyScreen(page, /\/settings\/notifications$/);
  await expect(scheduleScreen(page).screen.getByRole('button', { name: 'Cerrar' })).toBeHidden();
  await scheduleScreen(page).next.click();

  await expectOnlyScreen(page, /\/survey\/1$/);
  await expect(survey(page).locator('ion-back-button')).toBeHidden();
  await saveScreenshot(page, 'guided-first-survey');
  // Picks up the onboarding at the first survey, whereas the other tests call it from the welcome
  // video.
  await finishOnboarding(page, 'es');

  for (const [item, screen] of [
    ['Datos personales', 'app-user-data'],
    ['Configuración', 'app-notifications'],
  ] as const) {
    await openMenuItem(page, item);
    const close = page.locator(screen).getByRole('button', { name: 'Cerrar' });
    await expect(close).toBeVisible();
    await close.click();
    await expectOnlyScreen(page, /\/chat$/);
  }
  expect(consoleErrors).toEqual([]);
});

test.describe('a wheel of life opened from a video entry in the chat', () => {
  for (const { label, required } of [
    { label: 'the day-0 entry of the programme', required: false },
    { label: 'a required entry, without a close control', required: true },
  ]) {
    test(`${label} ends in the chat once saved`, async ({ page, request, consoleErrors }) => {
      const user = await registerUser(request);
      await storeSession(page, user.token);
      await page.goto('/');
      await finishOnboarding(page, 'es');
      // The optional case relies on an entry the programme already has in the chat, so only the
      // required case publishes its own. The text is what finds the entry again, both before the
      // survey and after it.
      const text = required ? 'Una rueda obligatoria.' : 'Respira hondo y dibuja la rueda de tu vida.';
      if (required) await publishEntry(user.email, { text: `<p>${text}</p>`, media: 2, survey: 6, required: true });
      await page.goto('/chat');

      await chatEntry(page, text).locator('.media-bubble').click();
      const entry = page.locator('app-timeline');
      await expect(page).toHaveURL(/\/timeline\/\d+$/);
      // Zero for the required entry and one for the other: a required entry can be left only
      // through "Siguiente".
      await expect(entry.getByRole('button', { name: 'Cerrar' })).toHaveCount(required ? 0 : 1);
      await entry.getByRole('button', { name: 'Siguiente' }).click();
      await expect(page).toHaveURL(/\/survey\/6$/);
      await saveButton(page).scrollIntoViewIfNeeded();
      await saveButton(page).click();

      // Neither the video entry nor the survey may remain in the history, or Back from the chat
      // would reopen a finished task.
      await expectOnlyScreen(page, /\/chat$/);
      await loaderGone(page);
      await expect(chatEntry(page, text).getByText('Test enviado', { exact: true })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }
});
