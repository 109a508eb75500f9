import { test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';

/** Saves a full-page screenshot into the test's output folder, once the screen passes the accessibility scan. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await expectAccessible(page, name);
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
