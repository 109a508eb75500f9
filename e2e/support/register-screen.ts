import { expect, type Page } from '@playwright/test';

import { newPerson, type NewPerson } from './accounts';
import { loginScreen } from './login-screen';

/** The registration screen's fields and controls, found the way a user sees them. */
export function registerScreen(page: Page) {
  const screen = page.locator('app-register');
  const field = (name: string) => screen.locator(`ion-input[formcontrolname="${name}"]`);
  return {
    screen,
    field,
    text: (name: string) => field(name).locator('input'),
    terms: screen.locator('ion-checkbox[formcontrolname="terms"]'),
    termsLink: screen.getByRole('link', { name: 'términos y condiciones' }),
    messages: screen.locator('.field-message'),
    close: screen.getByRole('button', { name: 'Cerrar' }),
    next: screen.getByRole('button', { name: 'Siguiente' }),
  };
}

/** Opens the registration screen from the login screen, as a person does on a first start. */
export async function openRegistration(page: Page): Promise<void> {
  await page.goto('/login');
  await loginScreen(page).register.click();
  await expect(registerScreen(page).next).toBeVisible();
}

/** Types the person into the registration screen and ticks the terms. */
export async function fillRegistration(page: Page, person: NewPerson): Promise<void> {
  const register = registerScreen(page);
  await register.text('name').fill(person.name);
  await register.text('email').fill(person.email);
  await register.text('phone').fill(person.phone);
  await register.text('password').fill(person.password);
  await register.text('password_confirmation').fill(person.password);
  await register.terms.click();
}

/** Types the person into the registration screen, ticks the terms and taps "Siguiente". */
export async function submitRegistration(page: Page, person: NewPerson): Promise<void> {
  await fillRegistration(page, person);
  await registerScreen(page).next.click();
}

/**
 * A new person signs up on the registration screen, reached from the login screen, and lands on the
 * first guided step. Answers the person, so that a journey can sign in with it again later.
 */
export async function registerThroughScreen(page: Page, overrides: Partial<NewPerson> = {}): Promise<NewPerson> {
  const person = newPerson(overrides);
  await openRegistration(page);
  await submitRegistration(page, person);
  await expect(page).toHaveURL(/\/welcome\/presentation$/);
  return person;
}
