/*
 * Drives two surveys from the chat to the stored answers: survey 2, whose questions share one
 * scrolling form, and survey 3, which shows one question at a time. Both tests sign in at the
 * survey, fill its controls, save, wait for the chat and then read the answers back with the same
 * user's token. What was chosen on screen is thus compared with what the server holds, as strings
 * keyed by number. The check on console errors comes last so that it covers the whole journey.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectOnlyScreen } from './support/login-screen';
import {
  chooseOne,
  pickEnneatype,
  saveButton,
  screenshotAtRest,
  signedInAtSurvey,
  slide,
  storedAnswers,
  survey,
  tickSeveral,
  typeInto,
} from './support/survey-screen';

/** One screenshot per part of the scrolling form, each part brought into view first. */
async function screenshotsDown(page: Page, name: string, parts: Locator[]): Promise<void> {
  for (const [index, part] of parts.entries()) {
    // The first part is aligned with the bottom edge of the view and the later ones are centred.
    // Three parts give pictures ending in -1, -2 and -3.
    const block: ScrollLogicalPosition = index === 0 ? 'end' : 'center';
    // The callback runs in the browser, where `block` does not exist, so the value travels as the
    // argument `at`.
    await part.evaluate((element, at) => element.scrollIntoView({ block: at }), block);
    await screenshotAtRest(page, `${name}-${index + 1}`);
  }
}

test.describe('surveys', () => {
  test('a survey on one form is answered from the chat, sent, shown as done, reopened with its answers and sent from the keyboard', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const user = await signedInAtSurvey(page, request, { survey: 2, text: 'Un test para conocerte mejor.' });
    await expect(survey(page).locator('.screen-title')).toHaveText('Conócete mejor');
    await expect(survey(page).locator('layout-input-list')).toBeVisible();

    const texts = survey(page).locator('text-input');
    // Saving the untouched form must mark the first text as invalid and stay on the survey's
    // address.
    await saveButton(page).click();
    await expect(texts.nth(0)).toHaveClass(/input-invalid/);
    await expect(page).toHaveURL(/\/survey\/2$/);
    await texts.nth(0).evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await screenshotAtRest(page, 'survey-input-list-invalid');

    await typeInto(texts.nth(0), 'Dormir más');
    await typeInto(texts.nth(1), '1988');
    await slide(page, '¿Cuánto estrés has sentido hoy?', 3);
    await slide(page, 'Horas de ejercicio a la semana', 4);
    const selects = survey(page).locator('select-input');
    await chooseOne(page, selects.nth(0), 'Familia');
    // The list starts with its first option ticked; a fourth tick is undone by the limit of three.
    await tickSeveral(page, selects.nth(1), ['Música', 'Deporte', 'Leer']);
    await pickEnneatype(page, 'Individualista');
    // The picture's number agrees with the answer checked further down: Individualista shows
    // Enneagram-4 and is stored as '4' under 207.
    await expect(survey(page).locator('enneagram-input img')).toHaveAttribute('src', '/assets/img/Enneagram-4.png');
    await screenshotsDown(page, 'survey-input-list', [texts.nth(0), selects.nth(0), saveButton(page)]);

    await saveButton(page).click();

    await expectOnlyScreen(page, /\/chat$/);
    const entry = page.locator('entry-media').filter({ hasText: 'Un test para conocerte mejor.' });
    await expect(entry.getByText('Test enviado', { exact: true })).toBeVisible();
    // Every answer is a string, the slider's 3 included. 206 holds three numbers, for Caminar,
    // Música and Deporte; Leer, the fourth tick, left no trace.
    expect(await storedAnswers(request, user.token, 2)).toEqual({
      201: 'Dormir más',
      202: '1988',
      203: '3',
      204: '4',
      205: '2',
      206: '1,3,6',
      207: '4',
    });

    // A full page load drops what the app held in memory, so the values seen next must come from
    // storage. The locators above still work because they are resolved again at each use.
    await page.goto('/survey/2');
    await expect(texts.nth(0).locator('input')).toHaveValue('Dormir más');
    await expect(texts.nth(1).locator('input')).toHaveValue('1988');
    await expect(survey(page).locator('range-input').nth(0).locator('.range-pin')).toHaveText('3');
    await expect(selects.nth(0)).toContainText('Familia');
    await expect(selects.nth(1)).toContainText('Caminar, Música, Deporte');
    await expect(survey(page).locator('enneagram-input img')).toHaveAttribute('src', '/assets/img/Enneagram-4.png');

    // Enter in a text field must send the form without a click on the button.
    await texts.nth(0).locator('input').press('Enter');
    await expectOnlyScreen(page, /\/chat$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a survey of one question at a time plays the angel video, moves forward and sends', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const user = await signedInAtSurvey(page, request, { survey: 3, text: '¿Cómo va tu energía?' });
    const layout = survey(page).locator('layout-img-selector');
    // Resolved anew at each use, so this one locator follows whichever question is on screen. The
    // count of one below proves that the others are hidden.
    const shown = layout.locator('app-survey-question:not([hidden])');
    await expect(layout.locator('video')).toHaveAttribute('src', /\/media\/videos\/breathing\.mp4$/);
    await expect(shown).toHaveCount(1);

    await slide(page, '¿Con cuánta energía te has despertado?', 6);
    await expect(shown.locator('.range-pin')).toHaveText('6');
    await screenshotAtRest(page, 'survey-img-selector-range');
    await saveButton(page).click();
    // Waiting for the next question's label proves that the form has moved on before the button is
    // pressed again.
    await expect(shown.locator('.range-label')).toHaveText('¿Cuántos días has visto a tus amistades esta semana?');
    // Two presses in a row pass 302 and 303 with their sliders untouched, which is why both are
    // expected as '0'.
    await saveButton(page).click();
    await saveButton(page).click();

    await tickSeveral(page, shown.locator('select-input'), ['Dormir Bien', 'Mi Gente']);
    await screenshotAtRest(page, 'survey-img-selector-choice');
    await saveButton(page).click();

    await screenshotAtRest(page, 'survey-img-selector-enneagram-top');
    await pickEnneatype(page, 'Entusiasta');
    await expect(shown.locator('enneagram-input img')).toHaveAttribute('src', '/assets/img/Enneagram-7.png');
    await screenshotAtRest(page, 'survey-img-selector-enneagram');
    // The save on the last question sends the whole survey, so the chat must follow.
    await saveButton(page).click();

    await expectOnlyScreen(page, /\/chat$/);
    const entry = page.locator('entry-media').filter({ hasText: '¿Cómo va tu energía?' });
    await expect(entry.getByText('Test enviado', { exact: true })).toBeVisible();
    expect(await storedAnswers(request, user.token, 3)).toEqual({
      301: '6',
      302: '0',
      303: '0',
      304: '1,4',
      305: '7',
    });
    expect(consoleErrors).toEqual([]);
  });
});
