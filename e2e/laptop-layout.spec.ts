/*
 * Measures how the chat, the surveys and a video clip use the window. On a laptop, text must stand
 * in a centred column and the clip must keep its proportions without being enlarged; on a phone
 * the chat fills the width. The checks work on rendered sizes taken through box, so they hold
 * whatever styles produce them.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { publishEntry } from './support/publish';
import { saveScreenshot } from './support/screenshots';
import { chatEntry, openInvitation, signedIn, survey } from './support/survey-screen';
import { hold } from './support/videos';

const LAPTOP = { width: 1280, height: 800 };
const COLUMN = 720;

/**
 * boundingBox gives null for an element that is not visible; throwing here says so plainly and
 * spares the callers a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** The element's box stands in the middle of the window, no wider than the readable column. */
async function expectColumn(locator: Locator, windowWidth: number): Promise<void> {
  const { x, width } = await box(locator);
  expect(width).toBeLessThanOrEqual(COLUMN);
  // A 720 pixel column in a 1280 pixel window should start at (1280 - 720) / 2 = 280. One pixel of
  // difference is allowed for rounding.
  expect(Math.abs(x - (windowWidth - width) / 2)).toBeLessThanOrEqual(1);
}

test.describe('on a laptop', () => {
  test.use({ viewport: LAPTOP });

  test('the chat and the surveys read in a column, and a clip is shown whole, never larger than itself', async ({
    page,
    request,
  }) => {
    const user = await signedIn(page, request);
    await publishEntry(user.email, { text: '<p>Un vídeo para ti</p>', media: 1 });
    await publishEntry(user.email, { text: '<p>Cuéntame más</p>', survey: 2 });
    await page.goto('/chat');
    await expect(chatEntry(page, 'Cuéntame más')).toBeVisible();
    await expectColumn(page.locator('app-chat .conversation'), LAPTOP.width);
    await saveScreenshot(page, 'laptop-chat');

    await chatEntry(page, 'Un vídeo para ti').locator('.media-bubble').click();
    await expect(page).toHaveURL(/\/timeline\/\d+$/);
    const video = page.locator('app-timeline video');
    await hold(video, 0.5);
    // videoWidth and videoHeight are the clip's own size and stay 0 until its metadata has loaded;
    // clientWidth and clientHeight are the space it takes on the page.
    const clip = await video.evaluate((element: HTMLVideoElement) => ({
      own: { width: element.videoWidth, height: element.videoHeight },
      shown: { width: element.clientWidth, height: element.clientHeight },
    }));
    expect(clip.shown.width).toBeLessThanOrEqual(clip.own.width);
    // A clip taller than the window is held to 800 pixels, a smaller one to its own height.
    expect(clip.shown.height).toBeLessThanOrEqual(Math.min(clip.own.height, LAPTOP.height));
    // Two decimals mean that the ratios may differ by less than 0.005, enough for rounded pixels
    // but not for a stretched clip.
    expect(clip.shown.width / clip.shown.height).toBeCloseTo(clip.own.width / clip.own.height, 2);

    await openInvitation(page, 'Cuéntame más');
    await expectColumn(survey(page).locator('layout-input-list'), LAPTOP.width);
    await saveScreenshot(page, 'laptop-survey');
  });
});

// Stands outside the group above, so the laptop window does not apply and the suite's own width of
// 390 does.
test('on a phone the chat keeps the whole width', async ({ page, request }) => {
  await signedIn(page, request);
  const { width } = await box(page.locator('app-chat .conversation'));
  expect(width).toBe(390);
});
