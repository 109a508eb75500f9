import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the chat and taps the invitation of the entry that says `text`. */
export async function openInvitation(page: Page, text: string): Promise<void> {
  await page.goto('/chat');
  const entry = page.locator('entry-media').filter({ hasText: text });
  await entry.getByText('Voy a hacer el test', { exact: true }).click();
  await expect(page).toHaveURL(/\/survey\/\d+$/);
}

export const survey = (page: Page) => page.locator('app-survey');
export const saveButton = (page: Page) => survey(page).locator('ion-button.save');

export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text);
  await field.locator('input').blur();
}

/** Moves a slider's knob `steps` whole steps up from where it stands, with the keyboard. */
export async function slide(page: Page, label: string, steps: number): Promise<void> {
  const knob = survey(page).getByRole('slider', { name: label });
  await knob.focus();
  for (let step = 0; step < steps; step += 1) await knob.press('ArrowRight');
}

export async function chooseOne(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const list = page.locator('ion-popover ion-select-popover');
  await list.getByText(option, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

export async function tickSeveral(page: Page, select: Locator, options: string[]): Promise<void> {
  await select.click();
  const list = page.locator('ion-popover ion-select-popover');
  for (const option of options) await list.getByText(option, { exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

export async function pickEnneatype(page: Page, row: string): Promise<void> {
  await survey(page).locator('enneagram-input ion-radio').filter({ hasText: row }).click();
}
