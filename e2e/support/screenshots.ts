import { test, type Page } from '@playwright/test';

/** Saves a full-page screenshot into the test's output folder. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
