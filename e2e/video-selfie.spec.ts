import { expect, test } from './support/fixtures';
import { expectOnlyScreen } from './support/login-screen';
import { chatEntry, screenshotAtRest, signedInAtSurvey } from './support/survey-screen';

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
    await expect(sheet.locator('.clock')).toHaveText('0:02 / 0:30');
    await screenshotAtRest(page, 'survey-video-selfie-recording');
    await sheet.getByRole('button', { name: 'Detener la grabación' }).click();

    await expectOnlyScreen(page, /\/chat$/);
    const entry = chatEntry(page, 'Cuéntame cómo te sientes hoy.');
    await expect(entry.getByText('Video enviado', { exact: true })).toBeVisible();
    const thumbnail = entry.locator('.picture-bubble img');
    // Thumbnails are served only at the short-lived signed addresses the timeline hands out.
    await expect(thumbnail).toHaveAttribute('src', /\/uploads\/thumbnails\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=[\w-]+$/);
    await expect.poll(() => thumbnail.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await thumbnail.scrollIntoViewIfNeeded();
    await screenshotAtRest(page, 'survey-video-selfie-sent');
    expect(consoleErrors).toEqual([]);
  });
});
