/*
 * Checks what the registration and personal data forms do with awkward input: phone numbers in
 * several notations, a blank one, too young a birth date and too long a city. The phone tests
 * register through the screen, and those with a valid number then read the server's database file
 * directly. The last test creates its account by request and stores the session, so it starts past
 * registration.
 */
import { newPerson, registerUser, storeSession } from './support/accounts';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen } from './support/login-screen';
import { finishOnboarding, openPicker, personalDataScreen } from './support/onboarding';
import { fillRegistration, openRegistration, registerScreen } from './support/register-screen';
import { saveScreenshot } from './support/screenshots';
import { serverDataDir } from './support/worker-server';

/** The phone number of the account with this e-mail address, as the server stored it. */
async function storedPhone(email: string): Promise<string | undefined> {
  const { execFile } = await import('node:child_process');
  const { promisify } = await import('node:util');
  const { join } = await import('node:path');
  // With -e there is no script path, so the first extra argument is argv[1]: the database file,
  // then the e-mail address. The file is opened read-only, leaving the server's data untouched.
  const script = `const db = require('better-sqlite3')(process.argv[1], { readonly: true });
    process.stdout.write(db.prepare('select phone from users where email = ?').get(process.argv[2])?.phone ?? '');`;
  const dbFile = join(serverDataDir(), 'orvana.sqlite');
  // Code given with -e resolves modules from the working directory, so better-sqlite3 is looked up
  // from the server folder.
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', script, dbFile, email], {
    cwd: join(__dirname, '../server'),
  });
  // An unknown address, a null phone and an empty one all print nothing and become undefined.
  return stdout || undefined;
}

test.describe('the phone number of a registration', () => {
  // The locale supplies the country code for national numbers: "06 12 34 56 78" under fr-FR loses
  // its spaces and leading 0 and gains +33. A typed + wins over the locale, so the +1 number stays
  // American under es-ES.
  for (const { locale, typed, stored } of [
    { locale: 'en-GB', typed: '07700 900123', stored: '+447700900123' },
    { locale: 'fr-FR', typed: '06 12 34 56 78', stored: '+33612345678' },
    { locale: 'es-ES', typed: '+1 (415) 555-0100', stored: '+14155550100' },
    { locale: 'es-ES', typed: '611-22.33 (44)', stored: '+34611223344' },
  ]) {
    test.describe(`on a phone set to ${locale}`, () => {
      // The locale can't be set inside a running test, hence a group for each row.
      test.use({ locale });

      test(`"${typed}" is taken and stored as ${stored}`, async ({ page, consoleErrors }) => {
        const person = newPerson({ phone: typed });
        await openRegistration(page);
        await fillRegistration(page, person);
        await expect(registerScreen(page).messages).toHaveCount(0);
        await registerScreen(page).next.click();

        // The database is read once, so the test first waits for the screen that follows
        // registration.
        await expect(page).toHaveURL(/\/welcome\/presentation$/);
        expect(await storedPhone(person.email)).toBe(stored);
        expect(consoleErrors).toEqual([]);
      });
    });
  }

  test('a number of blanks only is named incorrect under its field, not already registered', async ({ page }) => {
    await openRegistration(page);
    const register = registerScreen(page);
    await fillRegistration(page, newPerson({ phone: '   ' }));

    await register.next.click();

    // The one-item array also rules out a second message.
    await expect(register.messages).toHaveText(['Este número de teléfono es incorrecto']);
    await saveScreenshot(page, 'register-phone-incorrect');
  });
});

test('the birth date opens on an adult\'s year, refuses one under the minimum age, and no drop-down turns red on opening', async ({
  page,
  request,
}) => {
  const { token } = await registerUser(request);
  await storeSession(page, token);
  await page.goto('/');
  await finishOnboarding(page, 'es');
  await page.goto('/settings/user-data');
  const form = personalDataScreen(page);

  await form.birthCountry.locator('ion-select').click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await expect(form.screen.locator('.input-invalid')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The open popover would catch the next click.
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await form.birthDate.click();
  const { picker, done } = openPicker(page, 'es');
  const thisYear = new Date().getFullYear();
  // The year column is found by its content, not its position.
  const years = picker.locator('ion-picker-column').filter({ has: page.locator('ion-picker-column-option', { hasText: /^1900$/ }) });
  await expect(years.locator('.option-active')).toHaveText(String(thisYear - 30));
  // Someone born ten years ago is at most 10, under 16 whatever the day and month. Counting from
  // the current year keeps this true.
  await years.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${thisYear - 10}$`) }).click();
  await done.click();

  const message = form.screen.getByRole('alert');
  await expect(message).toHaveText('Debes tener al menos 16 años para usar Orvana');
  await saveScreenshot(page, 'personal-data-too-young');
  await form.next.click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Debes tener al menos 16 años para usar Orvana');
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();

  // Of 120 characters, 100 remain.
  await form.field('city').locator('input').fill('c'.repeat(120));
  await expect(form.field('city').locator('input')).toHaveValue('c'.repeat(100));
  await expectOnlyScreen(page, /\/settings\/user-data$/);
});
