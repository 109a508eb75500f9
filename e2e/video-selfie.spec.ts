/*
 * Records a clip for survey 4 with the browser's camera and follows three outcomes: the clip is
 * sent, the camera is refused, or the upload is refused and then repeated. The two tests that
 * record drive the same sheet: start, wait for the clock, stop. All three must end on the chat,
 * where the entry or an alert tells the person what happened. The failures are made in the
 * browser, by replacing the camera call or answering the upload request, so each must be set up
 * before the step it spoils.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectOnlyScreen } from './support/login-screen';
import { publishEntry } from './support/publish';
import { saveScreenshot } from './support/screenshots';
import { chatEntry, openInvitation, screenshotAtRest, signedIn, signedInAtSurvey } from './support/survey-screen';

test.describe('video selfie', { tag: '@camera' }, () => {
  test('a selfie is recorded with the camera, uploaded, and the chat shows it sent with its picture', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signedInAtSurvey(page, request, {
      survey: 4,
      text: 'Cuéntame cómo te sientes hoy.',
      invitation: 'Voy a grabar mi video',
    });
    await expect(page.locator('app-survey ion-header')).toHaveCount(0);
    const sheet = page.locator('app-recorder-sheet');
    const record = sheet.getByRole('button', { name: 'Empezar a grabar' });
    await expect(record).toBeEnabled();
    await record.click();
    // Waiting for the clock gives the clip about two seconds of content before it is stopped. The
    // text has to match while that second is showing.
    await expect(sheet.locator('.clock')).toHaveText('0:02 / 0:30');
    await screenshotAtRest(page, 'survey-video-selfie-recording');
    await sheet.getByRole('button', { name: 'Detener la grabación' }).click();

    await expectOnlyScreen(page, /\/chat$/);
    const entry = chatEntry(page, 'Cuéntame cómo te sientes hoy.');
    await expect(entry.getByText('Video enviado', { exact: true })).toBeVisible();
    const thumbnail = entry.locator('.picture-bubble img');
    // Thumbnails are served only at the short-lived signed addresses the timeline hands out.
    await expect(thumbnail).toHaveAttribute('src', /\/uploads\/thumbnails\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=[\w-]+$/);
    // A right-looking `src` does not prove that a picture arrived. `naturalWidth` stays 0 until
    // the image has loaded, and for a broken one, so a positive width shows that the signed
    // address delivered it.
    await expect.poll(() => thumbnail.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await thumbnail.scrollIntoViewIfNeeded();
    await screenshotAtRest(page, 'survey-video-selfie-sent');
    expect(consoleErrors).toEqual([]);
  });
});

/** The camera refused to the app, as the web view answers once a person said no to the phone's question. */
async function refuseCamera(page: Page): Promise<void> {
  // An init script acts on documents loaded after this call, not on one already open, and it runs
  // before the page's own scripts. Call this before the app is loaded for the journey.
  await page.addInitScript(() => {
    // NotAllowedError is the name browsers give a refused permission. The replacement also
    // overrides the project's setting that grants the camera without asking.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
}

test.describe('video selfie ways out', { tag: '@camera' }, () => {
  // A whole first day, a recording and an upload with its thumbnail: more than most journeys.
  test.slow();

  test('a refused camera returns to the chat with the camera error', async ({ page, request }) => {
    const user = await signedIn(page, request);
    // Published here and not through `signedInAtSurvey`, which would already open the survey; the
    // refusal has to be in place between the sign-in and the invitation.
    await publishEntry(user.email, { text: '<p>Un selfi sin cámara.</p>', survey: 4 });
    await refuseCamera(page);

    await openInvitation(page, 'Un selfi sin cámara.', 'Voy a grabar mi video');

    await expectOnlyScreen(page, /\/chat$/);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'No se ha podido abrir la cámara. Permite a Orvana usar la cámara y el micrófono en los ajustes del teléfono y vuelve a intentarlo.',
    );
    await saveScreenshot(page, 'survey-video-selfie-camera-refused');
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    // The entry still carries its invitation, not "Video enviado", so the person can try again.
    await expect(chatEntry(page, 'Un selfi sin cámara.').getByText('Voy a grabar mi video', { exact: true })).toBeVisible();
  });

  test('a failed upload says so above its two buttons, and OK sends the clip again', async ({ page, request }) => {
    await signedInAtSurvey(page, request, { survey: 4, text: 'Un selfi que no llega.', invitation: 'Voy a grabar mi video' });
    // A refusal, which the send queue does not keep for later as it keeps a server that cannot be reached.
    const refusing = (route: Route) => route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"refused"}' });
    await page.route('**/api/setUpload', refusing);
    const sheet = page.locator('app-recorder-sheet');
    await sheet.getByRole('button', { name: 'Empezar a grabar' }).click();
    await expect(sheet.locator('.clock')).toHaveText('0:01 / 0:30');
    await sheet.getByRole('button', { name: 'Detener la grabación' }).click();

    const bar = page.locator('layout-full-video .bar');
    await expect(bar.getByRole('alert')).toHaveText(
      'No se ha podido enviar el vídeo. Pulsa Aceptar para enviarlo de nuevo, o Grabar para grabar otro.',
    );
    await screenshotAtRest(page, 'survey-video-selfie-upload-failed');
    // The same handler reference is needed to remove the route. It must go before Aceptar is
    // pressed, or the second attempt would get the 422 as well.
    await page.unroute('**/api/setUpload', refusing);
    await bar.getByRole('button', { name: 'Aceptar' }).click();
    await expectOnlyScreen(page, /\/chat$/);
  });
});
