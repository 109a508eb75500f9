/*
 * Checks that what a person saves while the server cannot be reached is kept and delivered later
 * without being stored twice. Both journeys break the write requests on their way out of the
 * browser, save on the screens, and then watch two things: the mark on each chat entry and the
 * list from serverAnswers. That list fills on its own as responses arrive, so it has to be started
 * before the first save. The first journey blocks requests before the server sees them; the second
 * lets one through and loses its reply.
 */
import type { Page, Response, Route } from '@playwright/test';

import { routeUntilMended } from './support/faults';
import { expect, test } from './support/fixtures';
import { publishEntry } from './support/publish';
import { saveScreenshot } from './support/screenshots';
import {
  chatEntry,
  openInvitation,
  saveButton,
  screenshotAtRest,
  signedIn,
  signedInAtSurvey,
  slide,
  storedAnswers,
} from './support/survey-screen';

const WRITES = /\/api\/(setResults|setUpload)$/;
const QUEUED = 'Lo enviaremos en cuanto vuelva la conexión';
const WAITING = 'Pendiente de envío';

/** Keeps every write from reaching the server, as a tunnel does; answers the function that ends the tunnel. */
async function writesCannotGetThrough(page: Page): Promise<() => Promise<void>> {
  return routeUntilMended(page, WRITES, (route: Route) => route.abort('internetdisconnected'));
}

/** The answers the server gave to the app's writes, with whether each was a repeat answered from the key store. */
function serverAnswers(page: Page) {
  // The caller gets this same array and it goes on filling. An aborted request has no response and
  // so leaves no row.
  const answers: { path: string; status: number; replayed: boolean; key: string | null }[] = [];
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (!WRITES.test(path)) return;
    answers.push({
      path,
      status: response.status(),
      replayed: response.headers()['idempotent-replayed'] === 'true',
      key: response.request().headers()['idempotency-key'] ?? null,
    });
  });
  return answers;
}

async function expectQueuedNotice(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toContainText(QUEUED);
}

test.describe('send queue', { tag: '@camera' }, () => {
  test('a survey, the wheel of life and a selfie saved without a connection wait through a reload and each reaches the server once', async ({
    page,
    request,
    pageErrors,
  }) => {
    test.slow();
    const user = await signedIn(page, request);
    const texts = { survey: 'Cuéntame tu primer día.', wheel: 'Tu rueda, sin prisa.', selfie: 'Un video para hoy.' };
    await publishEntry(user.email, { text: `<p>${texts.survey}</p>`, survey: 1 });
    await publishEntry(user.email, { text: `<p>${texts.wheel}</p>`, survey: 6 });
    await publishEntry(user.email, { text: `<p>${texts.selfie}</p>`, survey: 4 });
    // Started after signedIn, so writes made while signing in stay out of the list.
    const answers = serverAnswers(page);
    const reconnect = await writesCannotGetThrough(page);

    await openInvitation(page, texts.survey);
    await saveButton(page).click();
    await expectQueuedNotice(page);
    await saveScreenshot(page, 'send-queue-kept-notice');
    await expect(page).toHaveURL(/\/chat$/);
    await expect(chatEntry(page, texts.survey).getByText(WAITING, { exact: true })).toBeVisible();

    await openInvitation(page, texts.wheel);
    await slide(page, 'Salud', 7);
    await saveButton(page).click();
    await expectQueuedNotice(page);
    await expect(page).toHaveURL(/\/chat$/);

    await openInvitation(page, texts.selfie, 'Voy a grabar mi video');
    const sheet = page.locator('app-recorder-sheet');
    await sheet.getByRole('button', { name: 'Empezar a grabar' }).click();
    await expect(sheet.locator('.clock')).toHaveText('0:02 / 0:30');
    await sheet.getByRole('button', { name: 'Detener la grabación' }).click();
    await expectQueuedNotice(page);
    await expect(page).toHaveURL(/\/chat$/);

    // Wipes the page's memory, so the marks found afterwards come from something the browser kept.
    // The blocked route outlives a reload, and no write can slip out meanwhile.
    await page.reload();
    for (const text of Object.values(texts)) {
      await expect(chatEntry(page, text).getByText(WAITING, { exact: true })).toBeVisible();
    }
    await chatEntry(page, texts.selfie).scrollIntoViewIfNeeded();
    await screenshotAtRest(page, 'send-queue-waiting');
    expect(answers).toEqual([]);

    await reconnect();
    await expect(chatEntry(page, texts.survey).getByText('Test enviado', { exact: true })).toBeVisible({ timeout: 60_000 });
    await expect(chatEntry(page, texts.wheel).getByText('Test enviado', { exact: true })).toBeVisible({ timeout: 60_000 });
    await expect(chatEntry(page, texts.selfie).getByText('Video enviado', { exact: true })).toBeVisible({ timeout: 60_000 });
    await screenshotAtRest(page, 'send-queue-sent');

    // Rows stand in the order the answers came, which is the order of saving: survey, wheel,
    // video. None is a repeat, as the blocked tries never got to the server.
    expect(answers.map(({ path, status, replayed }) => [path, status, replayed])).toEqual([
      ['/api/setResults', 200, false],
      ['/api/setResults', 200, false],
      ['/api/setUpload', 200, false],
    ]);
    // Each save carries its own key. Two equal keys, or two missing ones, would shrink the set
    // below 3.
    expect(new Set(answers.map((answer) => answer.key)).size).toBe(3);
    expect((await storedAnswers(request, user.token, 6))[601]).toBe('7');
    expect(pageErrors).toEqual([]);
  });

  test('an answer the server stored but whose reply was lost is sent again and stored once', async ({ page, request, pageErrors }) => {
    test.slow();
    const user = await signedInAtSurvey(page, request, { survey: 6, text: 'Otra vuelta a la rueda.' });
    const answers = serverAnswers(page);
    let dropped = false;
    await page.route('**/api/setResults', async (route) => {
      if (dropped) return route.continue();
      dropped = true;
      // fetch carries the request to the server and takes the reply, then abort shows the page a
      // broken connection: the answer is stored, but the app cannot know. Later tries pass
      // straight through because of the flag.
      await route.fetch();
      await route.abort('connectionreset');
    });

    await slide(page, 'Familia', 9);
    await saveButton(page).click();
    await expectQueuedNotice(page);
    await expect(chatEntry(page, 'Otra vuelta a la rueda.').getByText('Test enviado', { exact: true })).toBeVisible({ timeout: 60_000 });

    // One row only: the first reply went to the route handler and never to the page. The second is
    // marked as replayed, so the server recognised the repeat.
    expect(answers.map(({ status, replayed }) => [status, replayed])).toEqual([[200, true]]);
    expect((await storedAnswers(request, user.token, 6))[603]).toBe('9');
    expect(pageErrors).toEqual([]);
  });
});
