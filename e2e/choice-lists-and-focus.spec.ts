import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { openPicker, personalDataScreen, scheduleScreen } from './support/onboarding';
import { signedIn, typeInto } from './support/survey-screen';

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
  // While the menu closes it keeps the focus inside it, on its last item: a key pressed then would sign out.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test.describe('choice lists, dialogs and the menu', () => {
  test('an open choice list passes the accessibility scan; the login and the angels have one main', async ({
    page,
    request,
  }) => {
    await page.goto('/login');
    await expect(page.locator('app-login ion-button.submit')).toBeVisible();
    await expect(page.locator('app-login').getByRole('main')).toHaveCount(1);
    await signedIn(page, request);
    await openFromMenu(page, 'Datos personales');
    await personalDataScreen(page).field('gender').click();
    await expect(page.locator('ion-popover ion-select-popover')).toBeVisible();
    await expectAccessible(page, 'personal data with its gender list open');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // One main landmark a screen: the scrolling content's own, which Ionic marks.
    await page.goBack();
    await openFromMenu(page, 'Idioma');
    await expect(page.locator('app-angel-list .angel')).not.toHaveCount(0);
    await expect(page.locator('app-angel-list').getByRole('main')).toHaveCount(1);
  });

  test('the focus goes back to the control that opened a wheel or the menu, and an alert takes it', async ({ page, request }) => {
    await signedIn(page, request);
    const menuButton = page.locator('app-chat ion-menu-button');
    await menuButton.locator('button').focus();
    await page.keyboard.press('Enter');
    // The open menu holds the focus, where Escape closes it.
    await expect.poll(() => focusedWithin(page, 'ion-menu')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect.poll(() => focusedWithin(page, 'app-chat ion-menu-button')).toBe(true);

    await openFromMenu(page, 'Datos personales');
    const form = personalDataScreen(page);
    // The screen may still be coming in: the field answers the key once it is drawn.
    await expect(async () => {
      await form.birthDate.locator('input').focus();
      await page.keyboard.press('Enter');
      await expect(openPicker(page, 'es').picker).toBeVisible({ timeout: 2000 });
    }).toPass();
    await openPicker(page, 'es').done.click();
    await expect(openPicker(page, 'es').picker).toHaveCount(0);
    await expect.poll(() => focusedWithin(page, 'app-date-input')).toBe(true);
    // Enter on the date field opens its wheels again rather than sending the form.
    await page.keyboard.press('Enter');
    await expect(openPicker(page, 'es').picker).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(openPicker(page, 'es').picker).toHaveCount(0);
    await expect.poll(() => focusedWithin(page, 'app-date-input')).toBe(true);

    await page.goBack();
    await expect(page).toHaveURL(/\/chat$/);
    await openFromMenu(page, 'Configuración');
    const schedule = scheduleScreen(page);
    await expect(async () => {
      await schedule.entry('flow_alarm').focus();
      await page.keyboard.press('Enter');
      await expect(openPicker(page, 'es').picker).toBeVisible({ timeout: 2000 });
    }).toPass();
    await page.keyboard.press('Escape');
    await expect(openPicker(page, 'es').picker).toHaveCount(0);
    await expect(schedule.entry('flow_alarm')).toBeFocused();

    // A refused Save, tapped twice: one alert, with the focus on its button, and gone with its screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/chat$/);
    await openFromMenu(page, 'Datos personales');
    // The screen fills its form with the stored data as it comes in; the city is emptied after that.
    await expect(form.field('city').locator('input')).toHaveValue('Barcelona');
    await typeInto(form.field('city'), '');
    await form.next.dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert.getByRole('button', { name: 'Aceptar' })).toBeFocused();
    await page.goBack();
    await expect(page).toHaveURL(/\/chat$/);
    await expect(alert).toHaveCount(0);
  });

  test('a setting saved from the menu says it was saved', async ({ page, request }) => {
    await signedIn(page, request);
    await openFromMenu(page, 'Configuración');
    const save = scheduleScreen(page).next;
    await expect(save).toHaveText('Guardar');
    await save.click();
    await expect(page.locator('ion-toast')).toContainText('Cambios guardados');
    await expect(page).toHaveURL(/\/chat$/);
  });
});
