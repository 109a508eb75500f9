import type { Page } from '@playwright/test';

/** The lost password screen's field and buttons, found the way a user sees them. */
export function lostPasswordScreen(page: Page) {
  const screen = page.locator('app-lost-password');
  return {
    screen,
    email: screen.locator('ion-input[formcontrolname="email"]'),
    emailText: screen.locator('ion-input[formcontrolname="email"] input'),
    send: screen.getByRole('button', { name: 'Enviar' }),
    close: screen.getByRole('button', { name: 'Cerrar' }),
  };
}
