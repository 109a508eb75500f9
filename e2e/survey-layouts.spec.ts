/*
 * Drives three surveys end to end in the browser: a doughnut of daily hours, a radar of ratings
 * and a video selfie. Each journey signs in a fresh account, publishes an entry that invites to
 * the survey and opens it from the chat. The two chart surveys are then changed by keyboard, saved
 * and compared with the answers read back from the server, while the selfie survey is expected to
 * leave by itself. Each journey ends in the chat, with the console free of errors.
 */
import { expect, test } from './support/fixtures';
import { expectOnlyScreen } from './support/login-screen';
import {
  chatEntry,
  saveButton,
  screenshotAtRest,
  signedInAtSurvey,
  slide,
  storedAnswers,
  survey,
} from './support/survey-screen';

// The charts draw themselves in over a second; pictures are taken once they stand still.
const CHART_ANIMATION_MS = 1000;

test.describe('special survey layouts', () => {
  test('the daily activities add up to 24 hours before they are sent, then the chat is back', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // The text also serves as the key that finds the entry in the chat, both for opening the
    // survey and for the check after sending, so the two strings must stay the same.
    const user = await signedInAtSurvey(page, request, { survey: 7, text: '¿Cómo repartes tu día?' });
    const layout = survey(page).locator('layout-doughnut-chart');
    const counter = layout.locator('.counter');
    await expect(survey(page).locator('.screen-title')).toHaveText('Actividades diarias');
    await expect(counter).toHaveText('24/24');
    await expect(layout.locator('canvas')).toBeVisible();
    await page.waitForTimeout(CHART_ANIMATION_MS);
    await screenshotAtRest(page, 'survey-daily-activities');

    // One step up takes the sum from 24 to 25: the slider accepts it, and only saving is refused.
    await slide(page, 'Dormir', 1);
    await expect(counter).toHaveText('25/24');
    await expect(counter.locator('.count')).toHaveCSS('color', 'rgb(217, 45, 123)');
    await saveButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Las 4 actividades diarias deben sumar 24h');
    await screenshotAtRest(page, 'survey-daily-activities-alert');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    // The alert has to be gone before the journey goes on with the controls of the survey behind
    // it.
    await expect(alert).toHaveCount(0);

    await layout.locator('.activity').filter({ hasText: 'Jugar' }).click();
    // Taking the hour back from another activity shows that only the sum counts: 25 - 1 = 24, with
    // Jugar going from 4h to 3h.
    await slide(page, 'Jugar', 1, 'ArrowLeft');
    await expect(counter).toHaveText('24/24');
    await expect(layout.locator('.activity').filter({ hasText: 'Jugar' })).toContainText('3h');
    await saveButton(page).click();

    await expectOnlyScreen(page, /\/chat$/);
    await expect(chatEntry(page, '¿Cómo repartes tu día?').getByText('Test enviado', { exact: true })).toBeVisible();
    // Read through the API rather than from the page, as strings keyed by input id; 9 + 8 + 3 + 4
    // = 24.
    expect(await storedAnswers(request, user.token, 7)).toEqual({ 701: '9', 702: '8', 703: '3', 704: '4' });
    expect(consoleErrors).toEqual([]);
  });

  test('the wheel of life sends eight ratings drawn on its radar, then the chat is back', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const user = await signedInAtSurvey(page, request, { survey: 6, text: 'Dibuja tu rueda de la vida.' });
    const layout = survey(page).locator('layout-radar-chart');
    await expect(survey(page).locator('.screen-title')).toHaveText('Rueda de la vida');
    await expect(layout.locator('audio')).toHaveAttribute('src', /\/media\/audio\/wheel-es\.mp3$/);
    await layout.getByText('Transcripción', { exact: true }).click();
    await expect(layout.locator('app-transcript p')).toHaveText(
      'Esta es tu rueda de la vida. Puntúa del cero al diez cómo te sientes hoy en cada área de tu vida, sin pensarlo demasiado.',
    );
    await expect(layout.getByText('Realiza la rueda de tu vida')).toBeVisible();
    await expect(layout.locator('range-input')).toHaveCount(8);

    const ratings: [string, number][] = [
      ['Salud', 7],
      ['Entorno', 6],
      ['Familia', 9],
      ['Amistades', 8],
      ['Pareja', 5],
      ['Trabajo', 6],
      ['Ocio', 4],
      ['Crecimiento personal', 8],
    ];
    // The rating doubles as the number of key presses, which holds only while a slider starts at 0
    // and moves by 1: seven presses give Salud a 7.
    for (const [area, rating] of ratings) await slide(page, area, rating);
    // The label ending in the last area's rating shows that the final change has reached the chart
    // before the wait for its animation begins.
    await expect(layout.locator('canvas')).toHaveAttribute('aria-label', /Crecimiento personal: 8$/);
    await page.waitForTimeout(CHART_ANIMATION_MS);
    await layout.locator('canvas').evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await screenshotAtRest(page, 'survey-wheel-of-life');
    await saveButton(page).scrollIntoViewIfNeeded();
    await screenshotAtRest(page, 'survey-wheel-of-life-sliders');
    await saveButton(page).click();

    await expectOnlyScreen(page, /\/chat$/);
    await expect(chatEntry(page, 'Dibuja tu rueda de la vida.').getByText('Test enviado', { exact: true })).toBeVisible();
    // Ids run from 601 in the order of `ratings`, so Salud is 601 with '7' and Crecimiento
    // personal is 608 with '8'; reordering the list breaks this match.
    expect(await storedAnswers(request, user.token, 6)).toEqual(
      Object.fromEntries(ratings.map(([, rating], index) => [601 + index, String(rating)])),
    );
    expect(consoleErrors).toEqual([]);
  });

  test('without a camera the video selfie leads straight back to the chat, with nothing sent', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signedInAtSurvey(page, request, {
      survey: 4,
      text: 'Grábate un momento.',
      invitation: 'Voy a grabar mi video',
    });

    await expectOnlyScreen(page, /\/chat$/);
    // An entry whose survey was sent reads "Test enviado"; the invitation still standing here is
    // the sign that nothing was.
    await expect(chatEntry(page, 'Grábate un momento.').getByText('Voy a grabar mi video', { exact: true })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
