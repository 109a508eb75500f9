/*
 * Takes one new person through the app in a single browser session: registration, a video, three
 * settings screens, a survey, two closing videos, the chat, and then a change of angel from the
 * menu. Each step starts on the screen the one before it left, so the steps can't be reordered.
 * Expected texts are Spanish until an angel is chosen and English after that, until the second
 * choice turns them back. The angel's name read on the settings screen is compared later with the
 * chat header, and midway the account is read back over the API.
 */
import type { Page } from '@playwright/test';

import type { AuthToken } from './support/accounts';
import { PLACES } from './support/fake-geocoder';
import { chooseOne } from './support/form-controls';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen, openMenuItem } from './support/login-screen';
import {
  angelScreen,
  chooseAngel,
  loaderGone,
  openPicker,
  personalDataScreen,
  scheduleScreen,
} from './support/onboarding';
import { registerThroughScreen } from './support/register-screen';
import { saveScreenshot } from './support/screenshots';
import { fastForward, hold } from './support/videos';

/** The personal data the server holds for the account signed in on the page. */
async function personalDataOnServer(page: Page): Promise<unknown> {
  // The account was made through the screen, so the token is taken from the browser's storage,
  // where Capacitor's web storage puts its own prefix before the key.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.orv/auth'));
  // A missing entry parses to null and the next statement then throws, so call this only once the
  // page is signed in.
  const token = JSON.parse(stored ?? 'null') as AuthToken;
  const answer = await page.request.get('/api/user/getData', {
    headers: { Authorization: `${token.token_type} ${token.access_token}` },
  });
  return answer.json();
}

test.describe("a new person's first day", () => {
  // This position is the source of the city and country expected on the personal data screen;
  // granting the permission keeps a browser prompt from blocking it.
  test.use({ permissions: ['geolocation'], geolocation: PLACES.barcelona });

  test('runs from the registration screen through the presentation, the three settings screens and the first survey to the chat, in English', async ({
    page,
    consoleErrors,
  }) => {
    // Triples the timeout, as the whole path runs in one test.
    test.slow();
    await registerThroughScreen(page);

    await hold(page.locator('app-presentation video'));
    await expectOnlyScreen(page, /\/welcome\/presentation$/);
    await fastForward(page.locator('app-presentation video'));

    // The angel, and with it the language.
    await expectOnlyScreen(page, /\/settings\/angels$/);
    const angels = angelScreen(page);
    await expect(angels.title).toHaveText('Selecciona tu Ángel');
    await expect(angels.angels).toHaveCount(4);
    // With nothing ringed, the Next click below has to be refused with an alert instead of moving
    // on.
    await expect(angels.ringed).toHaveCount(0);
    await saveScreenshot(page, 'angels-empty');
    await angels.next.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Por favor, selecciona uno de los cuatro Ángeles');
    // The alert covers the screen, so it must be closed before an angel can be clicked.
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await chooseAngel(page, 'en');
    // Kept for the chat header and for the menu visit at the end.
    const angelName = (await angels.ringed.getAttribute('alt'))!;
    await expect(angels.next).toHaveText('Next');
    await saveScreenshot(page, 'angels-chosen');
    await angels.next.click();

    // Personal data: the position proposes the city; the rest is typed and chosen.
    await expect(page).toHaveURL(/\/settings\/user-data$/);
    const form = personalDataScreen(page);
    await expect(form.screen.locator('.screen-title')).toHaveText('Personal data');
    // These checks retry, which gives the looked-up place time to arrive. The country stays
    // "España" although the screen is now in English.
    await expect(form.field('city').locator('input')).toHaveValue('Barcelona');
    await expect(form.field('country').locator('input')).toHaveValue('España');
    await form.next.click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('There are required fields without completion');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(form.screen.locator('.input-invalid')).toHaveCount(2);
    await saveScreenshot(page, 'personal-data-required');

    await form.birthDate.click();
    const { picker, done } = openPicker(page, 'en');
    // The anchors demand the whole text. Only the year is picked, so the check below leaves day
    // and month open.
    await picker.locator('ion-picker-column-option').filter({ hasText: /^1990$/ }).click();
    await done.click();
    await expect(form.birthDate.locator('input')).toHaveValue(/^\d{2}\/\d{2}\/1990$/);
    await chooseOne(page, form.birthCountry, 'Spain');
    await chooseOne(page, form.field('studies'), 'University');
    await chooseOne(page, form.field('living_with'), 'Couple');
    await expect(form.screen.locator('.input-invalid')).toHaveCount(0);
    await saveScreenshot(page, 'personal-data-filled');
    await form.next.click();

    // The daily schedule: the defaults, a morning selfie picker limited to 6 to 11, the save.
    await expectOnlyScreen(page, /\/settings\/notifications$/);
    const schedule = scheduleScreen(page);
    await expect(schedule.time('morning_video_hour')).toHaveText('8:00');
    await expect(schedule.time('sleep_alarm')).toHaveText('0:00');
    await saveScreenshot(page, 'schedule-defaults');
    await schedule.entry('morning_video_hour').click();
    const hours = openPicker(page, 'en').picker.locator('ion-picker-column').first().locator('ion-picker-column-option');
    // An array compares number and order too: exactly six hours, 06 to 11. The picker pads them,
    // while the schedule shows 9:00.
    await expect(hours).toHaveText(['06', '07', '08', '09', '10', '11']);
    await hours.filter({ hasText: /^09$/ }).click();
    await saveScreenshot(page, 'schedule-picker');
    await openPicker(page, 'en').done.click();
    await expect(page.locator('ion-modal.picker-dialog ion-datetime')).toHaveCount(0);
    await expect(schedule.time('morning_video_hour')).toHaveText('9:00');
    await saveScreenshot(page, 'schedule-changed');
    await schedule.next.click();

    // Extra fields in the answer are ignored. Stored values differ from the labels clicked:
    // "Spain" is held as "spain", "University" as "university" and "Couple" as the Spanish
    // "Pareja".
    expect(await personalDataOnServer(page)).toMatchObject({
      birth_country: 'spain',
      country: 'España',
      city: 'Barcelona',
      studies: 'university',
      work_place: 'manual',
      living_with: 'Pareja',
      gender: '0',
    });

    // The first survey and the closing video lead to the chat, in English with the angel chosen.
    await expectOnlyScreen(page, /\/survey\/1$/);
    // The survey is saved without answering anything first.
    await page.locator('app-survey').getByRole('button', { name: 'Save' }).click();
    await hold(page.locator('app-finalization video'));
    await expectOnlyScreen(page, /\/welcome\/finalization$/);
    await fastForward(page.locator('app-finalization video'));
    await hold(page.locator('app-transition video'));
    await expectOnlyScreen(page, /\/transition$/);
    await fastForward(page.locator('app-transition video'));

    await expectOnlyScreen(page, /\/chat$/);
    const header = page.locator('app-chat ion-header');
    await expect(header.locator('.angel-name')).toHaveText(angelName);
    await expect(page.locator('app-chat').getByText('Activate now.', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'first-day-chat');

    // Another angel from the menu: the chat kept below it shows the new angel and language at once.
    await openMenuItem(page, 'Language');
    // Locators are looked up anew at each use, so the object made during onboarding also works on
    // the reopened screen.
    await expect(angels.ringed).toHaveAttribute('alt', angelName);
    await chooseAngel(page, 'es');
    const spanishAngel = (await angels.ringed.getAttribute('alt'))!;
    // The button already has its Spanish name, so the language has changed before the screen is
    // closed.
    await angels.screen.getByRole('button', { name: 'Cerrar' }).click();
    await expectOnlyScreen(page, /\/chat$/);
    await expect(header.locator('.angel-name')).toHaveText(spanishAngel);
    await expect(page.locator('app-chat').getByText('Activar ahora.', { exact: true })).toBeVisible();
    // The error list is compared once, without retrying, so it comes last, after the loader has
    // gone.
    await loaderGone(page);
    expect(consoleErrors).toEqual([]);
  });
});
