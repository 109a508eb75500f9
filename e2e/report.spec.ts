/*
 * Drives the weekly report screen in a browser, from the chat entry that opens it to the scores,
 * pictures and voice it shows. One journey answers a survey on screen and compares the report with
 * the scores that follow from those answers; the other sends an empty result through the API and
 * expects zeros. Both reach the report through openReport, which loads the chat afresh, starts
 * recording the progress messages and only then taps the entry. The recorder lives in the page's
 * own window, so it lasts until the next full load.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { registerUser, storeSession } from './support/accounts';
import { expect, test } from './support/fixtures';
import { expectOnlyScreen } from './support/login-screen';
import { finishOnboarding } from './support/onboarding';
import { publishEntry } from './support/publish';
import { saveScreenshot } from './support/screenshots';
import {
  openInvitation,
  pickEnneatype,
  saveButton,
  signedIn,
  slide,
  storedAnswers,
  survey,
  tickSeveral,
} from './support/survey-screen';

const REPORT_ENTRY = 'Tu primer informe semanal ya está listo.';

const chat = (page: Page) => page.locator('app-chat');
const report = (page: Page) => page.locator('app-report');

/** A fresh account past its highlighted steps whose first survey was sent without answers. */
async function signedInWithoutAnswers(page: Page, request: APIRequestContext): Promise<void> {
  const { token } = await registerUser(request);
  await storeSession(page, token);
  await page.goto('/');
  // The survey screen always sends what its form holds; only the API can send nothing.
  await finishOnboarding(page, 'es', async () => {
    // results is a string holding a JSON array, here an empty one, so the request names the survey
    // but carries no answer. The call goes past the screen, which stays where it was until the
    // goto below moves it on.
    const sent = await request.post('/api/setResults', {
      headers: { Authorization: `${token.token_type} ${token.access_token}` },
      data: { survey_id: '1', results: '[]' },
    });
    expect(sent.ok()).toBe(true);
    await page.goto('/chat');
  });
}

/** Answers the one-at-a-time survey 3 on its screen: a physical, a social and an emotional score. */
async function answerEnergySurvey(page: Page): Promise<void> {
  await openInvitation(page, '¿Cómo va tu energía?');
  await slide(page, '¿Con cuánta energía te has despertado?', 6);
  await saveButton(page).click();
  await slide(page, '¿Cuántos días has visto a tus amistades esta semana?', 2);
  await saveButton(page).click();
  await slide(page, '¿Cuánto te has reído hoy?', 8);
  await saveButton(page).click();
  await tickSeveral(page, survey(page).locator('app-survey-question:not([hidden]) select-input'), [
    'Mi Gente',
  ]);
  await saveButton(page).click();
  await pickEnneatype(page, 'Entusiasta');
  await saveButton(page).click();
  await expectOnlyScreen(page, /\/chat$/);
}

/** Records each message the progress indicator shows, in order. */
async function recordLoadingMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on window because the function returned below reads it in a later evaluate
    // call, which shares no local variables with this one. A full page load discards both list and
    // observer.
    (window as unknown as { loadingMessages: string[] }).loadingMessages = seen;
    new MutationObserver(() => {
      const text = document.querySelector('ion-loading .loading-content')?.textContent?.trim();
      // Drops only repeats in a row, since one change of the indicator can set the observer off
      // several times: A, A, B is kept as A, B, while A, B, A stays three entries. With no
      // indicator on the page text is undefined and nothing is added.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { loadingMessages: string[] }).loadingMessages);
}

/** Taps the report entry of the chat and waits until the indicator has gone. */
async function openReport(page: Page): Promise<string[]> {
  await page.goto('/chat');
  const messages = await recordLoadingMessages(page);
  await chat(page).locator('entry-media').filter({ hasText: REPORT_ENTRY }).click();
  await expect(page).toHaveURL(/\/report$/);
  // Must come before the wait for zero: a page where the indicator has not appeared yet also has
  // none, and the check below would pass too early.
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  return messages();
}

/**
 * Reads the elements at once without retrying, unlike toHaveText, so callers first wait for
 * something that shows the report is drawn. Runs of white space become one blank, which lets
 * markup split a text over lines.
 */
const texts = (locator: Locator) =>
  locator.evaluateAll((all) => all.map((one) => one.textContent?.replace(/\s+/g, ' ').trim()));

/** Screenshots of the scrolling report: its top, then its end. */
async function screenshotsTopAndEnd(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(600);
  await saveScreenshot(page, `${name}-top`);
  await report(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await page.waitForTimeout(300);
  await saveScreenshot(page, `${name}-end`);
}

test.describe('the weekly report', () => {
  test("a user who answered the surveys opens the report from the chat and sees the server's scores", async ({
    page,
    request,
    consoleErrors,
  }) => {
    // An entry published by the admin command, a process of its own, then a survey answered through its
    // screens: on a busy machine this has taken two thirds of a journey's time.
    test.slow();
    const user = await signedIn(page, request);
    await publishEntry(user.email, { text: '<p>¿Cómo va tu energía?</p>', survey: 3 });
    await answerEnergySurvey(page);
    // Collected from before the first opening, so the count checked near the end covers the trips
    // to both surveys and back.
    const reportRequests: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith('/api/getReport')) reportRequests.push(sent.url());
    });

    const messages = await openReport(page);
    expect(messages).toEqual(['Obteniendo puntos', 'Generando reporte', 'Obteniendo reporte']);

    const screen = report(page);
    await expect(screen.locator('.report-title')).toHaveText('Informe semanal');
    await expect(screen.locator('.question')).toHaveText('¿Qué tal fue la semana?');
    // Physical 6, social 2/7 of 10, emotional the mean of 7 and 8; the global score is their mean, 5.45.
    const badge = screen.locator('.global');
    await expect(badge.locator('.value')).toHaveText('5,5');
    await expect(badge).toHaveClass(/score-3/);
    await expect(badge).toHaveCSS('background-color', 'rgb(207, 192, 70)');
    await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
    // 2/7 of 10 is 2.857 and shows as 3, and 7.5 shows as 8: the rings round to whole numbers,
    // while the badge keeps one decimal and turns 5.452 into 5,5.
    expect(await texts(screen.locator('.ring-value'))).toEqual(['6', '3', '8']);
    expect(await texts(screen.locator('.family-name'))).toEqual(['Físico', 'Social', 'Emocional']);
    const ringColours = await screen
      .locator('.ring-value')
      .evaluateAll((all) => all.map((one) => getComputedStyle(one).color));
    expect(ringColours).toEqual(['rgb(207, 192, 76)', 'rgb(243, 165, 75)', 'rgb(132, 189, 89)']);
    expect(await texts(screen.locator('figcaption'))).toEqual([
      'Emoción de tu semana: Alegría',
      'Esta semana: Rejuveneces',
    ]);
    await expect(screen.locator('.frame img').first()).toHaveAttribute(
      'src',
      /\/media\/report\/emotion-happiness\.svg$/,
    );
    await expect(screen.locator('.frame img').last()).toHaveAttribute(
      'src',
      /\/media\/report\/age-younger\.svg$/,
    );
    // Social is the lowest family here, 2.857 against 6 and 7.5, and the challenge speaks of it.
    expect(await texts(screen.locator('.challenge span'))).toEqual([
      'Welfare',
      'Mejora tus relaciones sociales',
    ]);

    const voice = screen.locator('audio');
    await expect(voice).toHaveAttribute('src', /\/media\/angels\/alba-report\.mp3$/);
    // The test has not pressed play yet, so a position past zero means the voice started by itself
    // on opening.
    await expect
      .poll(() => voice.evaluate((audio: HTMLAudioElement) => audio.currentTime))
      .toBeGreaterThan(0);
    await screen.getByRole('button', { name: 'Escuchar de nuevo' }).click();
    await expect.poll(() => voice.evaluate((audio: HTMLAudioElement) => audio.paused)).toBe(false);
    await screen.getByText('Transcripción', { exact: true }).click();
    await expect(screen.locator('app-transcript p')).toHaveText(
      'Hola, soy Alba. Aquí tienes tu informe semanal. ¡Sigue así!',
    );

    await screenshotsTopAndEnd(page, 'report-full');

    await screen.locator('.life-cycle').click();
    await expect(page).toHaveURL(/\/survey\/6$/);
    // The survey is now on top but the audio element is still read, so the report must stay in the
    // page and fall silent rather than be removed.
    await expect.poll(() => voice.evaluate((audio: HTMLAudioElement) => audio.paused)).toBe(true);
    await survey(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/report$/);
    await expect(badge.locator('.value')).toHaveText('5,5');

    await screen.locator('.daily-balance').click();
    await expect(page).toHaveURL(/\/survey\/7$/);
    // Saved untouched below: the chart opens with 24 of 24 given out, and the answers stored are 8
    // + 8 + 4 + 4 = 24.
    await expect(survey(page).locator('layout-doughnut-chart .counter')).toHaveText('24/24');
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/report$/);
    expect(await storedAnswers(request, user.token, 7)).toEqual({
      701: '8',
      702: '8',
      703: '4',
      704: '4',
    });
    // The balance is stored by now, yet the screen keeps its old scores, because coming back does
    // not ask for the report again: the one request counted below is the first opening's.
    await expect(badge.locator('.value')).toHaveText('5,5');
    expect(await texts(screen.locator('.ring-value'))).toEqual(['6', '3', '8']);
    expect(reportRequests).toHaveLength(1);

    await screen.getByRole('button', { name: 'Cerrar' }).click();
    await expectOnlyScreen(page, /\/chat$/);

    // Read once, the latest report's entry stays open and shows the report again, with the daily balance in.
    await expect(chat(page).locator('entry-media .entry').filter({ hasText: REPORT_ENTRY })).not.toHaveClass(/disabled/);
    // Loads the chat anew, and this time the badge goes from 5,5 to 7,7. The locators made earlier
    // still work, since they look their element up again at each use.
    await openReport(page);
    await expect(badge.locator('.value')).toHaveText('7,7');
    expect(consoleErrors).toEqual([]);
  });

  test('a user without answers sees zero scores, no emotion row and the first family as the challenge', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signedInWithoutAnswers(page, request);
    await openReport(page);

    const screen = report(page);
    await expect(screen.locator('.global .value')).toHaveText('0,0');
    await expect(screen.locator('.global')).toHaveCSS('background-color', 'rgb(217, 45, 123)');
    expect(await texts(screen.locator('.ring-value'))).toEqual(['0', '0', '0']);
    await expect(screen.locator('circle.bar')).toHaveCount(0);
    await expect(screen.locator('.week')).toHaveCount(0);
    // All three families are level at 0, so the first in the rings' order, the physical one, gives
    // the challenge.
    expect(await texts(screen.locator('.challenge span'))).toEqual([
      'Wellness',
      'Mejora tu estado físico',
    ]);
    await expect(screen.locator('.survey-card')).toHaveText([
      'Equilibrio diario',
      'Rueda de la vida',
    ]);
    await screenshotsTopAndEnd(page, 'report-no-answers');

    await screen.locator('.daily-balance').click();
    await expect(page).toHaveURL(/\/survey\/7$/);
    expect(consoleErrors).toEqual([]);
  });
});
