/*
 * Plays the welcome and finalization videos in a real browser and checks what the video element
 * itself reports, next to what the buttons say. The small helpers at the top read caption tracks,
 * the caption on screen and the paused state out of the page. The tests poll them where playback
 * needs time to settle. The first test takes a Spanish angel through one video until it leads on
 * to the angel choice; the second does the onboarding with an English one and ends without a
 * connection.
 */
import type { Locator } from '@playwright/test';

import { registerUser, storeSession } from './support/accounts';
import { breakServer } from './support/faults';
import { expect, test } from './support/fixtures';
import { finishOnboarding } from './support/onboarding';
import { registerThroughScreen } from './support/register-screen';
import { saveScreenshot } from './support/screenshots';
import { fastForward, hold } from './support/videos';

/** Each caption track of the video as its language and mode ("showing" is on screen). */
const trackModes = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => Array.from(element.textTracks, (track) => [track.language, track.mode]));
/** The text of the caption on screen now, or "" when none is. */
const shownCaption = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => {
    const track = Array.from(element.textTracks).find((one) => one.mode === 'showing');
    // With no track showing, the optional chain gives undefined and the empty list joins to "".
    // Cues that overlap in time are joined with a space.
    return Array.from(track?.activeCues ?? [], (cue) => (cue as VTTCue).text).join(' ');
  });
const isPaused = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.paused);

test.describe("the angel's videos", () => {
  test('the welcome video pauses, plays, starts again from the beginning and shows its Spanish captions, which can be hidden', async ({
    page,
    consoleErrors,
  }) => {
    await registerThroughScreen(page);
    const video = page.locator('app-presentation video');
    const controls = page.locator('app-presentation app-video-controls');
    await hold(video, 1.3);
    expect(await trackModes(video)).toEqual([
      ['es', 'showing'],
      ['en', 'disabled'],
    ]);
    await expect.poll(() => shownCaption(video)).toBe('Bienvenido a Orvana');
    await saveScreenshot(page, 'presentation-captions');

    await controls.getByRole('button', { name: 'Reproducir' }).click();
    await expect.poll(() => isPaused(video)).toBe(false);
    await controls.getByRole('button', { name: 'Pausar' }).click();
    await expect.poll(() => isPaused(video)).toBe(true);
    // Read once the video is paused again after playing on, so a "Ver de nuevo" that merely
    // resumed would stand at this time or later and fail the comparison below.
    const pausedAt = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
    await controls.getByRole('button', { name: 'Ver de nuevo' }).click();
    await hold(video);
    expect(await video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeLessThan(pausedAt);

    const captions = controls.getByRole('button', { name: 'Subtítulos' });
    await expect(captions).toHaveAttribute('aria-pressed', 'true');
    await captions.click();
    await expect(captions).toHaveAttribute('aria-pressed', 'false');
    // The modes are read once, without polling, so the wait for aria-pressed has to come first.
    // Only the modes are compared: [['es', 'disabled'], ['en', 'disabled']] becomes ['disabled',
    // 'disabled'].
    expect((await trackModes(video)).map(([, mode]) => mode)).toEqual(['disabled', 'disabled']);

    await fastForward(video);
    await expect(page).toHaveURL(/\/settings\/angels$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a person whose angel speaks English gets English captions and controls, and the no-connection screen in English', async ({
    page,
    request,
  }) => {
    // Triples the time limit: a registration, the whole onboarding, two videos and a second start
    // share this one test.
    test.slow();
    const { token } = await registerUser(request);
    await storeSession(page, token);
    await page.goto('/');
    await finishOnboarding(page, 'en');

    await page.goto('/welcome/finalization');
    const video = page.locator('app-finalization video');
    await hold(video, 0.8);
    expect(await trackModes(video)).toEqual([
      ['es', 'disabled'],
      ['en', 'showing'],
    ]);
    await expect.poll(() => shownCaption(video)).toBe('All set!');
    for (const name of ['Play', 'Replay', 'Captions']) {
      // Without exact, a name matches any part of a label regardless of case, so "Play" would also
      // find "Replay" and the locator would be ambiguous.
      await expect(page.locator('app-finalization').getByRole('button', { name, exact: true })).toBeVisible();
    }
    await saveScreenshot(page, 'finalization-captions-en');

    // The programme's own videos, which say nothing, get the same controls.
    await page.goto('/chat');
    await page.locator('app-chat .media-bubble img[src$="/media/videos/morning.jpg"]').click();
    const entryVideo = page.locator('app-timeline video');
    await expect(entryVideo).toHaveAttribute('src', /\/media\/videos\/morning\.mp4$/);
    await page.locator('app-timeline').getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => isPaused(entryVideo)).toBe(true);
    await saveScreenshot(page, 'timeline-entry-paused');

    // Opened again without a connection, the app cannot ask the server for the angel's language.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The service worker has to control the page before the network goes, or the next goto could
    // not load the app. The connection is not restored, as the test ends here.
    await breakServer(page, 'offline');
    await page.goto('/');
    const nothing = page.locator('app-no-connection app-nothing-here');
    await expect(nothing.getByText('There is no connection to the server.', { exact: false })).toBeVisible();
    await expect(nothing.getByRole('button', { name: 'Try again' })).toBeVisible();
    await saveScreenshot(page, 'no-connection-en');
  });
});
