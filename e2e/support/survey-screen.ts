import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { registerUser, storeSession, type AuthToken, type RegisteredUser } from './accounts';
import { finishOnboarding } from './onboarding';
import { publishEntry } from './publish';
import { saveScreenshot } from './screenshots';

export { chooseOne, typeInto } from './form-controls';

interface SurveyAnswerView {
  inputs: { id: number; result?: string }[];
}

/** A fresh account past its highlighted steps, its session stored for the next page load. */
export async function signedIn(page: Page, request: APIRequestContext): Promise<RegisteredUser> {
  const user = await registerUser(request);
  await storeSession(page, user.token);
  await page.goto('/');
  await finishOnboarding(page);
  return user;
}

/**
 * A fresh account past its highlighted steps is sent an entry that says `text` and invites to the survey
 * `survey`; the survey is opened from that invitation in the chat. Answers the account.
 */
export async function signedInAtSurvey(
  page: Page,
  request: APIRequestContext,
  entry: { survey: number; text: string; invitation?: string },
): Promise<RegisteredUser> {
  const user = await signedIn(page, request);
  await publishEntry(user.email, { text: `<p>${entry.text}</p>`, survey: entry.survey });
  await openInvitation(page, entry.text, entry.invitation);
  return user;
}

/** The user's earlier answers as the server hands them back with the survey. */
export async function storedAnswers(request: APIRequestContext, token: AuthToken, surveyId: number) {
  const answer = await request.get(`/api/getSurvey?survey_id=${surveyId}`, {
    headers: { Authorization: `${token.token_type} ${token.access_token}` },
  });
  const { inputs } = (await answer.json()) as SurveyAnswerView;
  return Object.fromEntries(inputs.map((input) => [input.id, input.result]));
}

/** Opens the chat and taps the invitation `invitation` of the entry that says `text`. */
export async function openInvitation(page: Page, text: string, invitation = 'Voy a hacer el test'): Promise<void> {
  await page.goto('/chat');
  const entry = page.locator('entry-media').filter({ hasText: text });
  // Watched from before the tap: without a camera the selfie survey hands back to the chat at once, and a
  // busy machine would look only after it had.
  const opened = page.waitForURL(/\/survey\/\d+$/);
  await entry.getByText(invitation, { exact: true }).click();
  await opened;
}

/** The chat entry that says `text`. */
export function chatEntry(page: Page, text: string): Locator {
  return page.locator('entry-media').filter({ hasText: text });
}

/** A screenshot with the pointer off the controls, once Ionic's ripples and the choice list's arrow have come to rest. */
export async function screenshotAtRest(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await saveScreenshot(page, name);
}

export const survey = (page: Page) => page.locator('app-survey');
export const saveButton = (page: Page) => survey(page).locator('ion-button.save');

/** Moves a slider's knob `steps` whole steps with the keyboard: up with ArrowRight, down with ArrowLeft. */
export async function slide(page: Page, label: string, steps: number, key = 'ArrowRight'): Promise<void> {
  const knob = survey(page).getByRole('slider', { name: label });
  await knob.focus();
  for (let step = 0; step < steps; step += 1) await knob.press(key);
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
