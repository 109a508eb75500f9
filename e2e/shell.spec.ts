/*
 * Walks through the frame around the app's screens: the start, the side menu, the not-found screen
 * and the way back to the chat. Journeys that need a session get one from signedInAfterOnboarding,
 * then load a page and go on from there. A recurring check counts the pages in the outlet, because
 * Ionic can keep earlier screens stacked and hidden, and a count of one means none was left
 * behind. openMenu waits for the menu's slide to end, so the journey that taps during the slide
 * does without it.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { registerUser, storeSession, type AuthToken } from './support/accounts';
import { expect, test } from './support/fixtures';
import { outletPages } from './support/login-screen';
import { finishOnboarding } from './support/onboarding';
import { saveScreenshot } from './support/screenshots';

/** The part of Ionic's menu element that these journeys call. */
interface MenuElement extends HTMLElement {
  isOpen(): Promise<boolean>;
}

const menu = (page: Page) => page.locator('ion-menu[menu-id="main"]');

/** Signs a fresh account in whose highlighted steps are all done, so "chat" opens the chat itself. */
async function signedInAfterOnboarding(
  page: Page,
  request: APIRequestContext,
  language: 'es' | 'en' = 'es',
): Promise<string> {
  const { token } = await registerUser(request);
  await storeSession(page, token);
  await page.goto('/');
  await finishOnboarding(page, language);
  // Asked of the server once the steps are done, so the header can be compared with what the
  // account holds rather than with a name fixed here.
  return angelName(request, token);
}

async function angelName(request: APIRequestContext, token: AuthToken): Promise<string> {
  const answer = await request.get('/api/user', {
    headers: { Authorization: `${token.token_type} ${token.access_token}` },
  });
  const user = (await answer.json()) as { user_config: { angel: { name: string } } };
  return user.user_config.angel.name;
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('app-chat ion-menu-button').click();
  // Open once its slide-in has finished, not when it starts.
  await expect.poll(() => menu(page).evaluate((element) => (element as MenuElement).isOpen())).toBe(true);
}

/** The product's pages live on its own site, out of reach here; answer them locally. */
async function answerProductPages(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, because the site opens in a popup, a page of its own
  // that page routes would not cover. It has to be in place before the menu item is tapped.
  await context.route('https://orvana.app/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Orvana</title>' }),
  );
}

test.describe('the shell', () => {
  test('a cold start shows the login screen and the menu stays shut', async ({ page, consoleErrors }) => {
    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(outletPages(page)).toHaveCount(1);
    // The side menu is drawn only once a screen enables it: the login screen has none to open.
    await expect(menu(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a stored session opens the chat as the only screen, with the angel in its header', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const angel = await signedInAfterOnboarding(page, request);
    await page.goto('/');

    await expect(page).toHaveURL(/\/chat$/);
    await expect(outletPages(page)).toHaveCount(1);
    const header = page.locator('app-chat ion-header');
    await expect(header.getByText(angel, { exact: true })).toBeVisible();
    await expect(header.getByText('online', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
    await expect(page.getByText('Entrar', { exact: true })).toHaveCount(0);

    await openMenu(page);
    // A list makes toHaveText compare number and order too, so an item added, dropped or moved
    // fails here.
    await expect(menu(page).locator('ion-item')).toHaveText([
      'Datos personales',
      'Configuración',
      'Sincronización',
      'Idioma',
      'Orvana',
      'Condiciones legales',
      'Salir',
    ]);
    await saveScreenshot(page, 'side-menu-open');
    expect(consoleErrors).toEqual([]);
  });

  test('a path without a route shows the not-found screen, whose button leads back to the chat', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signedInAfterOnboarding(page, request);
    await page.goto('/chat');
    await expect(page.locator('app-chat')).toBeVisible();

    await page.evaluate(() => {
      // Changes the address without the full load that page.goto would cause. pushState fires no
      // popstate by itself, so the event is sent by hand to make the router look at the new
      // address.
      history.pushState(null, '', '/nowhere');
      dispatchEvent(new PopStateEvent('popstate'));
    });

    const notFound = page.locator('app-not-found');
    await expect(notFound.getByText('Aquí no hay nada que ver.', { exact: true })).toBeVisible();
    await expect(notFound.locator('img.portrait')).toBeVisible();
    // Holds whether the chat is stacked out of sight or gone from the page.
    await expect(page.locator('app-chat')).toBeHidden();
    await saveScreenshot(page, 'not-found');
    await notFound.getByRole('button', { name: 'Volver al chat' }).click();
    await expect(page).toHaveURL(/\/chat$/);
    await expect(outletPages(page)).toHaveCount(1);
    expect(consoleErrors).toEqual([]);
  });

  test('each menu item with a path lands on it, and its close or back control leads back to the chat', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signedInAfterOnboarding(page, request);
    await page.goto('/chat');

    for (const [item, path, screen] of [
      ['Datos personales', '/settings/user-data', 'app-user-data'],
      ['Configuración', '/settings/notifications', 'app-notifications'],
      ['Sincronización', '/survey/14', 'app-survey'],
      ['Idioma', '/settings/angels', 'app-angel-list'],
    ] as const) {
      // Each round needs the chat on show, since openMenu presses the button inside it; that is
      // why every round ends back there.
      await openMenu(page);
      await menu(page).getByText(item, { exact: true }).click();

      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(menu(page)).not.toHaveClass(/show-menu/);
      await expectAccessible(page);
      // Should the same screen be in the page twice, the last in document order is taken. The
      // survey is left by a back button, the others by a close button.
      const shown = page.locator(screen).last();
      const leave =
        screen === 'app-survey' ? shown.locator('ion-back-button') : shown.getByRole('button', { name: 'Cerrar' });
      await leave.click();
      await expect(page).toHaveURL(/\/chat$/);
      await expect(outletPages(page)).toHaveCount(1);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('an item tapped while the menu still slides in closes it over the screen it opens', async ({ page, request }) => {
    await signedInAfterOnboarding(page, request);
    await page.goto('/chat');

    // Clicks the button directly: openMenu would wait until the slide is over, and the moment
    // under test would be gone.
    await page.locator('app-chat ion-menu-button').click();
    // The menu is shown from the first frame of its slide; the tap comes before the slide ends.
    await expect(menu(page)).toHaveClass(/show-menu/);
    // A normal click waits for the element to stop moving; dispatchEvent sends the event at once,
    // while the menu is still sliding.
    await menu(page).getByText('Idioma', { exact: true }).dispatchEvent('click');

    await expect(page).toHaveURL(/\/settings\/angels$/);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  });

  for (const { language, address } of [
    { language: 'es', address: 'https://orvana.app/es/' },
    { language: 'en', address: 'https://orvana.app/en/' },
  ] as const) {
    test(`the "Orvana" item opens the ${language} home page beside the app`, async ({
      page,
      context,
      request,
      consoleErrors,
    }) => {
      await answerProductPages(context);
      await signedInAfterOnboarding(page, request, language);
      await page.goto('/chat');

      await openMenu(page);
      // Waiting starts before the tap, or a popup that opens quickly could be missed; the promise
      // is awaited only afterwards.
      const popup = page.waitForEvent('popup');
      await menu(page).getByText('Orvana', { exact: true }).click();

      await expect(await popup).toHaveURL(address);
      await expect(page).toHaveURL(/\/chat$/);
      await expect(menu(page)).not.toHaveClass(/show-menu/);
      expect(consoleErrors).toEqual([]);
    });
  }
});
