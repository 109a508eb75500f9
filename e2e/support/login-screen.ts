import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';

/** The login screen's fields and buttons, found the way a user sees them. */
export function loginScreen(page: Page) {
  const screen = page.locator('app-login');
  return {
    screen,
    email: screen.locator('ion-input[formcontrolname="username"]'),
    password: screen.locator('ion-input[formcontrolname="password"]'),
    emailText: screen.locator('ion-input[formcontrolname="username"] input'),
    passwordText: screen.locator('ion-input[formcontrolname="password"] input'),
    visibility: screen.getByRole('button', { name: 'Contraseña' }),
    forgot: screen.getByText('¿Olvidaste la contraseña?', { exact: true }),
    submit: screen.locator('ion-button[type="submit"]'),
    register: screen.getByText('Regístrate', { exact: true }),
  };
}

/** Types the credentials into the login screen and submits them. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = loginScreen(page);
  await login.emailText.fill(email);
  await login.passwordText.fill(password);
  await login.submit.click();
}

/** The screens Ionic keeps stacked in the main outlet; one once a root change has finished. */
export function outletPages(page: Page): Locator {
  return page.locator('ion-router-outlet#main-content > .ion-page');
}

/** Waits until the screen at `path` is the only one in the history, then scans it for accessibility. */
export async function expectOnlyScreen(page: Page, path: RegExp): Promise<void> {
  await expect(page).toHaveURL(path);
  await expect(outletPages(page)).toHaveCount(1);
  await expectAccessible(page);
}

/** Presses the phone's back button the way the platform reports it. */
export async function pressPhoneBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Opens the side menu from the chat's header and taps one of its items once the menu is open. */
export async function openMenuItem(page: Page, item: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await page.locator('app-chat ion-menu-button').click();
  await expect
    .poll(() =>
      menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  await menu.locator('ion-item').filter({ hasText: item }).click();
}
