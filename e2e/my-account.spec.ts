/*
 * Covers the two ways to delete an account, from the personal data screen and from the public web
 * page, and the download of a person's data. In the app the order is fixed: the download and the
 * refused attempts need the account, so the real deletion comes last. Both tests end with a login
 * using the old password, because a message on the screen alone does not prove that the account is
 * gone.
 */
import { readFile } from 'node:fs/promises';

import { readZip } from '../server/test/zip-reader';
import { registerUser } from './support/accounts';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, loginScreen, openMenuItem, signIn } from './support/login-screen';
import { finishOnboarding, loaderGone } from './support/onboarding';
import { saveScreenshot } from './support/screenshots';

test('a person downloads their data and then deletes their account from the personal data screen', async ({
  page,
  request,
  consoleErrors,
}) => {
  const user = await registerUser(request);
  await page.goto('/login');
  await signIn(page, user.email, user.password);
  await finishOnboarding(page, 'es');
  await expectOnlyScreen(page, /\/chat$/);
  await openMenuItem(page, 'Datos personales');
  await expect(page).toHaveURL(/\/settings\/user-data$/);

  const section = page.locator('app-my-account');
  await section.getByRole('heading', { name: 'Mi cuenta' }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'my-account-section');

  // Waiting starts before the click and is awaited after it. Begun later, it could miss the
  // download; awaited at once, it would never reach the click.
  const downloading = page.waitForEvent('download');
  await section.getByRole('button', { name: 'Descargar mis datos' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^orvana-data-\d{4}-\d\d-\d\d\.zip$/);
  // The archive is really unpacked, so a damaged or empty file fails here even if its name is
  // right.
  const files = await readZip(await readFile(await download.path()));
  const data = JSON.parse(files.get('orvana-data.json')!.toString('utf8')) as { user: { name: string; email: string } };
  // The name and e-mail are those of the account just registered, which shows that the file holds
  // this person's data.
  expect(data.user).toMatchObject({ name: user.name, email: user.email });
  expect(files.get('README.txt')!.toString('utf8')).toContain('Tus datos de Orvana');
  // The loader has to be gone first, or it could catch the clicks that follow.
  await loaderGone(page);

  const question = page.locator('ion-alert');
  // Goes as far as confirming and leaves the outcome to the caller, since the same steps end in a
  // refusal or in the deletion depending on the password.
  const askToDelete = async (password: string) => {
    await section.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    await question.getByLabel('Contraseña').fill(password);
    await question.getByRole('button', { name: 'Eliminar', exact: true }).click();
  };
  // Opened without askToDelete, because this round stops at the question and cancels, with no
  // password given.
  await section.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  await expect(question.locator('.alert-message')).toHaveText(
    'Se borrarán para siempre tu cuenta, tus respuestas, tus vídeos y tus informes. Escribe tu contraseña para confirmarlo.',
  );
  await saveScreenshot(page, 'my-account-delete-confirmation');
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);

  await askToDelete('not my password');
  // The question and the refusal are both ion-alert elements and may overlap while one closes, so
  // the refusal is picked by its text.
  const refusal = page.locator('ion-alert').filter({ hasText: 'El correo electrónico o la contraseña son incorrectos' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings\/user-data$/);

  await askToDelete(user.password);
  await expect(page.locator('ion-toast')).toContainText('Tu cuenta se ha eliminado');
  await expectOnlyScreen(page, /\/login$/);
  // The stored session must go with the account, or the next start would try to use it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.orv/auth'))).toBeNull();

  // The same details that worked at the start are now refused, so the account is gone from the
  // server and not only from this browser.
  await signIn(page, user.email, user.password);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('El correo electrónico o la contraseña son incorrectos');
  await expect(loginScreen(page).screen).toBeVisible();
  // Only the app's own log lines of the two refusals, and the browser's of their answers.
  const expected = /^(account -> delete|login|interceptor: no session) |status of 40[13]/;
  // The names of the app's log lines must open the text, while 'status of 401' or 'status of 403'
  // may stand anywhere in it. Anything else left after the filter fails the test.
  expect(consoleErrors.filter((error) => !expected.test(error))).toEqual([]);
});

test('the web page deletes an account with its e-mail, password and confirmation', async ({ page, request }) => {
  const user = await registerUser(request);
  await page.goto('/account/delete');
  await expect(page.getByRole('heading', { name: 'Eliminar tu cuenta' })).toBeVisible();
  await saveScreenshot(page, 'account-delete-page');

  await page.getByLabel('E-mail').fill(user.email);
  await page.getByLabel('Contraseña').fill(user.password);
  await page.getByLabel('Entiendo que mi cuenta y todos mis datos se borrarán').check();
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();

  await expect(page.getByText('Tu cuenta y todos tus datos se han eliminado.')).toBeVisible();
  await saveScreenshot(page, 'account-delete-page-done');
  // Asks the API directly, so the 401 does not depend on what the page says.
  const login = await request.post('/api/user/login', { data: { username: user.email, password: user.password, device_token: '' } });
  expect(login.status()).toBe(401);
});
