import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import type { AuthToken } from './accounts';
import { PLACES } from './fake-geocoder';
import { chooseOne, typeInto } from './form-controls';
import { fastForward } from './videos';

export type Language = 'es' | 'en';

/** The texts the first-day screens show in each language. */
const TEXTS = {
  es: { done: 'Listo', save: 'Guardar', flag: 'Español', country: 'España', city: 'Valencia', feel: '¿Cómo te sientes hoy?' },
  en: { done: 'Done', save: 'Save', flag: 'English', country: 'Spain', city: 'Valencia', feel: 'How do you feel today?' },
} as const;

/** Waits until no blocking progress indicator is left on the screen. */
export async function loaderGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export function angelScreen(page: Page) {
  const screen = page.locator('app-angel-list');
  return {
    screen,
    title: screen.locator('h1'),
    angels: screen.locator('.angel'),
    /** The first angel whose flag says it speaks `language`. */
    speaking: (language: Language) =>
      screen.locator('.angel').filter({ has: page.locator(`img.flag[alt="${TEXTS[language].flag}"]`) }).first(),
    ringed: screen.locator('.angel.selected .picture'),
    next: screen.locator('ion-button.next'),
  };
}

export function personalDataScreen(page: Page) {
  const screen = page.locator('app-user-data');
  return {
    screen,
    birthDate: screen.locator('app-date-input ion-input'),
    birthCountry: screen.locator('select-input[formcontrolname="birth_country"]'),
    field: (name: string) => screen.locator(`[formcontrolname="${name}"]`),
    next: screen.locator('ion-button[type="submit"]'),
  };
}

export function scheduleScreen(page: Page) {
  const screen = page.locator('app-notifications');
  return {
    screen,
    time: (field: string) => screen.locator(`[data-field="${field}"] .time`),
    entry: (field: string) => screen.locator(`[data-field="${field}"]`),
    next: screen.locator('ion-button[type="submit"]'),
  };
}

/** The open date or time picker and its confirming button. */
export function openPicker(page: Page, language: Language) {
  const picker = page.locator('ion-modal.picker-dialog ion-datetime');
  return { picker, done: picker.getByRole('button', { name: TEXTS[language].done }) };
}

export async function chooseAngel(page: Page, language: Language): Promise<void> {
  const angels = angelScreen(page);
  await angels.speaking(language).locator('button.portrait').click();
  await loaderGone(page);
  await expect(angels.title).toHaveText(language === 'en' ? 'Select your Angel' : 'Selecciona tu Ángel');
}

/** Fills whatever the personal data screen still lacks; the picker offers an adult's birth date. */
export async function fillPersonalData(page: Page, language: Language): Promise<void> {
  const form = personalDataScreen(page);
  await form.birthDate.click();
  await openPicker(page, language).done.click();
  await expect(page.locator('ion-modal.picker-dialog ion-datetime')).toHaveCount(0);
  await chooseOne(page, form.birthCountry, TEXTS[language].country);
  for (const [name, text] of [
    ['country', TEXTS[language].country],
    ['city', TEXTS[language].city],
  ] as const) {
    const input = form.field(name).locator('input');
    if ((await input.inputValue()) === '') await typeInto(form.field(name), text);
  }
}

/** How a journey answers the first survey on its screen. */
export type FirstSurvey = (page: Page, language: Language) => Promise<void>;

/** Feels 7 out of 10 and keeps the first emotion of the list, then saves. */
export const answerFirstSurvey: FirstSurvey = async (page, language) => {
  const survey = page.locator('app-survey');
  const knob = survey.getByRole('slider', { name: TEXTS[language].feel });
  await knob.focus();
  for (let step = 0; step < 7; step += 1) await knob.press('ArrowRight');
  await survey.getByRole('button', { name: TEXTS[language].save }).click();
};

/** What a person does on each guided step but the first survey, by the path the step opens. */
const STEPS: Record<string, (page: Page, language: Language) => Promise<void>> = {
  '/welcome/presentation': (page) => fastForward(page.locator('app-presentation video')),
  '/settings/angels': async (page, language) => {
    await chooseAngel(page, language);
    await angelScreen(page).next.click();
  },
  '/settings/user-data': async (page, language) => {
    await fillPersonalData(page, language);
    await personalDataScreen(page).next.click();
  },
  '/settings/notifications': (page) => scheduleScreen(page).next.click(),
  '/welcome/finalization': (page) => fastForward(page.locator('app-finalization video')),
  '/transition': (page) => fastForward(page.locator('app-transition video')),
};

const STEP_OR_CHAT = /\/(welcome\/presentation|settings\/(angels|user-data|notifications)|survey\/1|welcome\/finalization|transition|chat)$/;

/**
 * Walks a signed-in account through its guided first steps on the screens, from whichever step shows
 * now, until the chat opens; the angel chosen is the first one speaking `language`.
 */
export async function finishOnboarding(
  page: Page,
  language: Language = 'es',
  firstSurvey: FirstSurvey = answerFirstSurvey,
): Promise<void> {
  // A person who lets the app know where they are; the fake geocoder names the place. Granting
  // replaces what the browser allows, so the camera the selfie journey uses is granted with it.
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
  await page.context().setGeolocation(PLACES.barcelona);
  for (let turn = 0; turn < 12; turn += 1) {
    await expect(page).toHaveURL(STEP_OR_CHAT);
    const path = new URL(page.url()).pathname;
    if (path === '/chat') return;
    await (path === '/survey/1' ? firstSurvey : STEPS[path])(page, language);
    await page.waitForURL((url) => url.pathname !== path);
  }
  throw new Error('the onboarding did not end within twelve steps');
}

interface WireInput {
  id: number;
  type: number;
  params: { options?: { value: string | number }[] } | null;
}

/** Answers a survey over the API with the first option of each choice and 7 elsewhere. */
export async function answerSurvey(request: APIRequestContext, token: AuthToken, surveyId: number): Promise<void> {
  const headers = { Authorization: `${token.token_type} ${token.access_token}` };
  const survey = await request.get(`/api/getSurvey?survey_id=${surveyId}`, { headers });
  const { inputs } = (await survey.json()) as { inputs: WireInput[] };
  const results = inputs.map((input) => ({
    id: String(input.id),
    value: input.type === 4 ? String(input.params?.options?.[0]?.value ?? '') : '7',
  }));
  const sent = await request.post('/api/setResults', {
    headers,
    data: { survey_id: String(surveyId), results: JSON.stringify(results) },
  });
  if (!sent.ok()) throw new Error(`/setResults answered ${sent.status()}: ${await sent.text()}`);
}
