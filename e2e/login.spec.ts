/*
 * Follows a person through the login screen: the cold start, an empty submit, a wrong password,
 * and a session that lasts until logging out. The helpers act on the screen as a person would,
 * while the tests also watch requests, browser storage and history for what the screen does not
 * show. The session test builds its history step by step, so its order matters: the reload, the
 * back presses and the menu visit each prepare a later check.
 */
import { registerUser } from './support/accounts';
import { expect, test } from './support/fixtures';
import {
  expectOnlyScreen,
  loginScreen,
  openMenuItem,
  outletPages,
  pressPhoneBack,
  signIn,
} from './support/login-screen';
import { finishOnboarding } from './support/onboarding';
import { saveScreenshot } from './support/screenshots';

test('a cold start shows the Spanish login screen with the menu off; an empty submit only highlights', async ({
  page,
  consoleErrors,
}) => {
  // Listening starts before the first load, so the empty list at the end shows that the empty
  // submit was stopped in the browser.
  const loginRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/login')) loginRequests.push(request.url());
  });
  await page.goto('/');

  const login = loginScreen(page);
  await expect(page).toHaveURL(/\/login$/);
  for (const text of ['¿Olvidaste la contraseña?', 'Entrar', 'Regístrate']) {
    await expect(login.screen.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(login.email.locator('.label-text')).toHaveText('E-mail');
  await expect(login.password.locator('.label-text')).toHaveText('Contraseña');
  await expect(login.passwordText).toHaveAttribute('type', 'password');
  // The side menu is drawn only once a screen enables it; until then there is none to open.
  expect(
    await page.evaluate(
      () => document.querySelector<Element & { disabled: boolean }>('ion-menu')?.disabled === false,
    ),
  ).toBe(false);
  // Checked before the submit, so that the marks found afterwards can only come from it.
  await expect(login.email).not.toHaveClass(/field-error/);
  await saveScreenshot(page, 'login');

  await login.submit.click();

  await expect(login.email).toHaveClass(/field-error/);
  await expect(login.password).toHaveClass(/field-error/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(loginRequests).toEqual([]);
  await saveScreenshot(page, 'login-empty-submit');
  expect(consoleErrors).toEqual([]);
});

test('a wrong password empties it and keeps the e-mail; the right one opens the first onboarding step', async ({
  page,
  request,
}) => {
  const user = await registerUser(request);
  await page.goto('/login');
  const login = loginScreen(page);

  await signIn(page, user.email, 'not-the-password');

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText(
    'El correo electrónico o la contraseña son incorrectos',
  );
  await saveScreenshot(page, 'login-wrong-password');
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
  await expect(login.passwordText).toHaveValue('');
  // The app emptied this field, not the person, so it must not be marked as left blank.
  await expect(login.password).not.toHaveClass(/field-error/);
  await expect(login.emailText).toHaveValue(user.email);

  // Only the password is typed again, which works because the e-mail was kept.
  await login.passwordText.fill(user.password);
  await login.submit.click();

  await expectOnlyScreen(page, /\/welcome\/presentation$/);
  await expect(outletPages(page).getByRole('button', { name: 'Cerrar' })).toBeVisible();
});

test('an onboarded account signs in to the chat for good, until it logs out from the menu', async ({
  page,
  request,
  consoleErrors,
}) => {
  const user = await registerUser(request);
  await page.goto('/login');

  await signIn(page, user.email, user.password);
  await finishOnboarding(page, 'es');
  await expectOnlyScreen(page, /\/chat$/);

  // A reload drops everything held in memory, so staying in the chat shows that the session was
  // stored.
  await page.reload();
  await expectOnlyScreen(page, /\/chat$/);
  await pressPhoneBack(page);
  // A navigation that should not happen cannot be waited for. Without the pause, the next check
  // could pass before a late one took place.
  await page.waitForTimeout(500);
  await expectOnlyScreen(page, /\/chat$/);

  // A screen opened and closed from the menu leaves the chat an earlier entry in the browser's history.
  await openMenuItem(page, 'Datos personales');
  await expect(page).toHaveURL(/\/settings\/user-data$/);
  await page.locator('app-user-data').getByRole('button', { name: 'Cerrar' }).click();
  await expectOnlyScreen(page, /\/chat$/);

  await openMenuItem(page, 'Salir');
  await expectOnlyScreen(page, /\/login$/);
  // Capacitor's preferences live in localStorage on the web, under the prefix 'CapacitorStorage.'.
  // A session left there would sign the person in again at the next start.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.orv/auth'))).toBeNull();

  await pressPhoneBack(page);
  await page.waitForTimeout(500);
  await expectOnlyScreen(page, /\/login$/);

  // The browser's own history is a second way back, apart from the phone's button, and it still
  // holds the chat entry made earlier.
  await page.goBack();
  await expectOnlyScreen(page, /\/login$/);
  // The chat must be gone from the document, not just hidden behind the login.
  await expect(page.locator('app-chat')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
