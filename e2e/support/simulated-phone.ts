import type { Page } from '@playwright/test';

/** Makes the browser the phone a simulation build pretends to be (the e2e build is one), from the next load on. */
export async function simulatePhone(page: Page, phone: 'android' | 'ios'): Promise<void> {
  await page.addInitScript((kind) => localStorage.setItem('orv/simulated-phone', kind), phone);
}
