import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { openPicker, personalDataScreen, scheduleScreen } from './support/onboarding';
import { signedIn } from './support/survey-screen';

/** The element that has the focus, looked for through the shadow roots of Ionic's controls. */
async function focusedWithin(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((host) => {
    let active = document.activeElement;
    const inside = () => active?.closest(host) !== null && active?.closest(host) !== undefined;
    while (active && !inside() && active.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (inside()) return true;
    const root = active?.getRootNode();
    return root instanceof ShadowRoot && root.host.closest(host) !== null;
  }, selector);
}

async function openFromMenu(page: Page, item: string): Promise<void> {
  await page.locator('app-chat ion-menu-button').click();
  await page.locator('ion-menu').getByText(item, { exact: true }).click();
}

test.describe('choice lists, dialogs and the menu', () => {
  test('an open choice list passes the accessibility scan', async ({ page, request }) => {
    await signedIn(page, request);
    await openFromMenu(page, 'Datos personales');
    await personalDataScreen(page).field('gender').click();
    await expect(page.locator('ion-popover ion-select-popover')).toBeVisible();
    await expectAccessible(page, 'personal data with its gender list open');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });
});
