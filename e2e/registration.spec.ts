/*
 * Covers the registration form: its own checks, a successful sign-up and an address that is
 * already taken. The first test records requests to show that a failing check keeps the form in
 * the browser; the others let it through to the server. Marks on the fields and messages under
 * them are checked apart, because an empty submit gives marks without any message.
 */
import { newPerson, registerUser } from './support/accounts';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, outletPages, pressPhoneBack } from './support/login-screen';
import { openRegistration, registerScreen, registerThroughScreen, submitRegistration } from './support/register-screen';
import { saveScreenshot } from './support/screenshots';

test('the registration form shows its checks under the fields and sends nothing while one fails', async ({
  page,
  consoleErrors,
}) => {
  // Set before the form opens, so it would catch a request from either of the two submits.
  const registrations: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/register')) registrations.push(request.url());
  });
  await openRegistration(page);
  const register = registerScreen(page);
  await expect(register.field('name').locator('.label-text')).toHaveText('Alias');
  await expect(register.termsLink).toHaveAttribute('href', 'https://orvana.app/es/legal');
  await saveScreenshot(page, 'register');

  await register.next.click();

  for (const name of ['name', 'email', 'phone', 'password']) {
    await expect(register.field(name)).toHaveClass(/field-error/);
  }
  await expect(register.terms).toHaveClass(/field-error/);
  // With both passwords empty there is no mismatch, so the confirmation is left unmarked.
  await expect(register.field('password_confirmation')).not.toHaveClass(/field-error/);
  await expect(register.messages).toHaveCount(0);
  await saveScreenshot(page, 'register-empty-submit');

  await register.text('email').fill('ana.example.com');
  await register.text('phone').fill('12 34');
  // '1234567' has 7 characters, one short of the 8 required, and the confirmation lacks its last
  // digit, so both password messages appear.
  await register.text('password').fill('1234567');
  await register.text('password_confirmation').fill('123456');
  // Moves the focus out of the last field, so that the person counts as done with it before the
  // messages are read.
  await register.text('name').focus();

  await expect(register.messages).toHaveText([
    'Este correo electrónico es incorrecto',
    'Este número de teléfono es incorrecto',
    'La contraseña debe tener al menos 8 caracteres',
    'Las contraseñas deben coincidir',
  ]);
  await saveScreenshot(page, 'register-errors');
  await register.next.click();
  expect(registrations).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a new person signs up on the screen and lands on the first guided step, with no way back', async ({
  page,
  consoleErrors,
}) => {
  // A phone number with a country prefix and spaces must be accepted, whereas '12 34' is refused
  // above.
  await registerThroughScreen(page, { phone: '+34 699 000 111' });

  await expectOnlyScreen(page, /\/welcome\/presentation$/);
  await pressPhoneBack(page);
  await expect(page).toHaveURL(/\/welcome\/presentation$/);
  // The form must have left the outlet, not just be covered, or going back could show it again.
  await expect(outletPages(page)).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('an e-mail address already registered is marked under its field until it is edited', async ({ page, request }) => {
  const taken = await registerUser(request);
  await openRegistration(page);
  const register = registerScreen(page);

  // Only the e-mail is shared with the existing account, so the refusal has a single cause.
  await submitRegistration(page, newPerson({ email: taken.email }));

  await expect(register.messages).toHaveText(['Este correo electrónico ya está registrado']);
  await expect(register.field('email')).toHaveClass(/field-error/);
  await expect(register.text('email')).toHaveValue(taken.email);
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await saveScreenshot(page, 'register-email-taken');

  // Adds one letter by real key presses, as an edit by the person. The mark must go at once,
  // without another submit, because it spoke of the earlier address.
  await register.text('email').pressSequentially('x');
  await expect(register.messages).toHaveCount(0);
  await expect(register.field('email')).not.toHaveClass(/field-error/);
});
