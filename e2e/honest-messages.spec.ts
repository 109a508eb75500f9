/*
 * Checks what a person reads when a request is turned down, and that what they typed is still
 * there afterwards. The lock-out test provokes a real refusal with wrong logins and then lifts it
 * through the mailed reset link. The other tests install decline first, which answers one API path
 * inside the browser, so a rate limit or a malformed form can be shown without causing one.
 * alertSays and closeAlert then read and dismiss the message.
 */
import type { Page } from '@playwright/test';

import { newPerson, registerUser } from './support/accounts';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, loginScreen, signIn } from './support/login-screen';
import { lostPasswordScreen } from './support/lost-password-screen';
import { awaitMail, linkPath } from './support/outbox';
import { fillRegistration, openRegistration, registerScreen } from './support/register-screen';
import { saveScreenshot } from './support/screenshots';

const TOO_MANY = 'Demasiados intentos en poco tiempo. Espera un minuto y vuelve a intentarlo.';

/** Answers one API path with `status` and `body`, as the server does when it declines. */
async function decline(page: Page, path: string, status: number, body: object): Promise<void> {
  await page.route(`**/api${path}`, (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/**
 * Waits for the alert and compares its whole message, so a longer or partly different text fails.
 */
async function alertSays(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(message);
}

/**
 * The button is taken without a name, so this works only for alerts with a single button. Waiting
 * until the alert is gone keeps it from covering whatever the test touches next.
 */
async function closeAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
}

test('a locked account says so and keeps the password; a reset password opens it at once', async ({ page, request }) => {
  const user = await registerUser(request);
  // Five failures go straight to the API to use up the attempts. Their answers are not looked at;
  // the alert below is what proves that the account is locked.
  for (let failure = 0; failure < 5; failure += 1) {
    await request.post('/api/user/login', { data: { username: user.email, password: 'a wrong guess' } });
  }
  await page.goto('/login');
  const login = loginScreen(page);

  // The password is the right one, so the refusal can only come from the lock.
  await signIn(page, user.email, user.password);
  await alertSays(
    page,
    'Demasiados intentos fallidos de entrar en esta cuenta. Espera unos minutos y vuelve a intentarlo, o restablece la contraseña.',
  );
  await saveScreenshot(page, 'login-locked');
  await closeAlert(page);
  // After a wrong password the login screen empties this field. Here the password was right, so
  // the person can try again without typing it anew.
  await expect(login.passwordText).toHaveValue(user.password);

  await login.forgot.click();
  await lostPasswordScreen(page).emailText.fill(user.email);
  await lostPasswordScreen(page).send.click();
  await page.goto(linkPath(await awaitMail(user.email)));
  const newPassword = 'Otra-clave-2026';
  await page.getByLabel('Nueva contraseña').fill(newPassword);
  await page.getByLabel('Repite la contraseña').fill(newPassword);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Tu contraseña se ha cambiado.', { exact: false })).toBeVisible();

  // No waiting time lies between the reset and this login, so its success shows that the reset
  // itself lifted the lock.
  await page.goto('/login');
  await signIn(page, user.email, newPassword);
  await expectOnlyScreen(page, /\/welcome\/presentation$/);
});

test('a lost-password request under the rate limit says so, not that the address is wrong', async ({ page }) => {
  await decline(page, '/user/forgot', 429, { message: 'Rate limit exceeded' });
  await page.goto('/login');
  await loginScreen(page).forgot.click();
  const lost = lostPasswordScreen(page);
  await lost.emailText.fill('ana@example.com');

  await lost.send.click();

  // The body says 'Rate limit exceeded' in English; the person must see the Spanish sentence
  // instead.
  await alertSays(page, TOO_MANY);
  await closeAlert(page);
  await expect(lost.emailText).toHaveValue('ana@example.com');
});

test.describe('a registration the server declines', () => {
  // The two cases differ in status and body, and each expects its own sentence. For the 400, the
  // server's technical text about body/name must give way to a general request to look over the
  // form.
  for (const { cause, status, body, message } of [
    { cause: 'under the rate limit', status: 429, body: { message: 'Rate limit exceeded' }, message: TOO_MANY },
    {
      cause: 'as malformed',
      status: 400,
      body: { message: 'body/name must NOT have more than 100 characters' },
      message: 'El servidor no ha aceptado el formulario. Revisa lo que has escrito y vuelve a intentarlo.',
    },
  ]) {
    test(`${cause} says why and keeps the form`, async ({ page }) => {
      const person = newPerson();
      await decline(page, '/user/register', status, body);
      await openRegistration(page);
      await fillRegistration(page, person);

      await registerScreen(page).next.click();

      await alertSays(page, message);
      if (status === 429) await saveScreenshot(page, 'register-too-many');
      await closeAlert(page);
      // The e-mail stands for the whole form: a screen built anew after the refusal would have
      // lost it.
      await expect(registerScreen(page).text('email')).toHaveValue(person.email);
      await expect(page).toHaveURL(/\/register$/);
    });
  }

  test('names what is wrong with a field it marks, and the fields stop at its lengths', async ({ page }) => {
    // Unlike the cases above, this answer names fields. Each key of error_fields is a field of the
    // form, and its English reason appears as a Spanish message on the form.
    await decline(page, '/user/register', 422, {
      message: 'The account could not be created',
      error_fields: { email: ['is already registered'], phone: ['is not a valid phone number'] },
    });
    await openRegistration(page);
    const register = registerScreen(page);
    await fillRegistration(page, newPerson());

    await register.next.click();

    const messages = register.screen.locator('.field-message');
    // The list must match in number and order, so a message under a third field would fail here
    // too.
    await expect(messages).toHaveText(['Este correo electrónico ya está registrado', 'Este número de teléfono es incorrecto']);
    // Of the 120 letters filled in, 100 stay, the same limit that the malformed case quotes for
    // the name.
    await register.text('name').fill('n'.repeat(120));
    await expect(register.text('name')).toHaveValue('n'.repeat(100));
  });
});
