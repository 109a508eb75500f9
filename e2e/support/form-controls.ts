import { expect, type Locator, type Page } from '@playwright/test';

/** Types into a shared text field and leaves it, which commits the edit. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text);
  await field.locator('input').blur();
}

/** Chooses one entry of a shared drop-down from its open list. */
export async function chooseOne(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const list = page.locator('ion-popover ion-select-popover');
  await list.getByText(option, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}
