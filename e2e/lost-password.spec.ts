/*
 * Covers recovering a lost password, from the request screen to the first login with the new one.
 * The first test stays on the request screen and records what is sent, to tell a field stopped in
 * the browser from an address turned down after sending. The second follows the whole path:
 * request, mail, link page, login. Each step there needs the one before it, since the link exists
 * only in the mail that the request causes.
 */
import { registerUser } from './support/accounts';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, loginScreen, pressPhoneBack, signIn } from './support/login-screen';
import { lostPasswordScreen } from './support/lost-password-screen';
import { awaitMail, linkPath } from './support/outbox';
import { saveScreenshot } from './support/screenshots';

test('an empty or refused address stays on the screen; the cross returns to the login without sending', async ({
  page,
}) => {
  // Keeps the request bodies, not just a count, so the last line can show that the single request
  // carried the refused text. The empty submit and the cross must add nothing to it.
  const forgotten: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/forgot')) forgotten.push(request.postData() ?? '');
  });
  await page.goto('/login');
  await loginScreen(page).forgot.click();
  const lost = lostPasswordScreen(page);
  await expect(
    lost.screen.getByText('Se te enviará un correo con las instrucciones para restablecer la contraseña.'),
  ).toBeVisible();
  await saveScreenshot(page, 'lost-password');

  await lost.send.click();
  await expect(lost.email).toHaveClass(/field-error/);
  await saveScreenshot(page, 'lost-password-empty-submit');

  // This text does leave the browser, as the last check shows; only an empty field is held back.
  await lost.emailText.fill('not an address');
  await lost.send.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Este correo electrónico es incorrecto');
  await saveScreenshot(page, 'lost-password-refused');
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // The refused text stays, so that the person can correct it.
  await expect(lost.emailText).toHaveValue('not an address');

  await lost.close.click();
  await expect(page).toHaveURL(/\/login$/);
  expect(forgotten).toEqual([JSON.stringify({ email: 'not an address' })]);
});

test('a lost password is mailed, set anew on the link page, and the new one signs in', async ({ page, request }) => {
  const user = await registerUser(request);
  await page.goto('/login');
  await loginScreen(page).forgot.click();
  const lost = lostPasswordScreen(page);

  await lost.emailText.fill(user.email);
  await lost.send.click();

  await expect(page.locator('ion-toast')).toContainText('Enviado correctamente');
  await expectOnlyScreen(page, /\/login$/);
  await expect(loginScreen(page).submit).toBeVisible();
  await saveScreenshot(page, 'lost-password-sent');
  // The request screen must not come back once the mail has been sent.
  await pressPhoneBack(page);
  await expect(page).toHaveURL(/\/login$/);

  // The mail has to be awaited: the notice on the screen does not mean that it can already be
  // read.
  const mail = await awaitMail(user.email);
  await page.goto(linkPath(mail));
  await expect(page.getByRole('heading', { name: 'Restablecer la contraseña' })).toBeVisible();
  await saveScreenshot(page, 'reset-password');
  const newPassword = 'Una-clave-nueva-2026';
  await page.getByLabel('Nueva contraseña').fill(newPassword);
  await page.getByLabel('Repite la contraseña').fill(newPassword);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Tu contraseña se ha cambiado.', { exact: false })).toBeVisible();
  await saveScreenshot(page, 'reset-password-done');

  await page.goto('/login');
  await signIn(page, user.email, newPassword);
  // The account has never been through onboarding, so a successful login leads to the first guided
  // step and not to the chat.
  await expectOnlyScreen(page, /\/welcome\/presentation$/);
});
