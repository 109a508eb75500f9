import { test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';

/**
 * Waits until the animations that come to an end (an overlay fading in, a page transition) have ended,
 * so that the scan and the picture see the screen at rest; endless ones (spinners) are left running.
 */
async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Saves a full-page screenshot into the test's output folder, once the screen passes the accessibility scan. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await animationsEnded(page);
  await expectAccessible(page, name);
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
