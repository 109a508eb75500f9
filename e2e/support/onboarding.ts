import type { APIRequestContext, Page } from '@playwright/test';

import { personalData, schedule } from '../../server/test/fixtures/profile';
import { registerUser, storeSession, type AuthToken, type RegisteredUser } from './accounts';

interface WireInput {
  id: number;
  type: number;
  params: { options?: { value: string | number }[] } | null;
}

/** What a highlighted step asks for: a page to visit or a survey to answer. */
export interface OnboardingStep {
  action: string | null;
  survey: { id: number } | null;
}

interface Highlighted {
  data: { notification: OnboardingStep };
}

type Call = (method: 'get' | 'post', path: string, data?: unknown) => Promise<unknown>;

function apiAs(request: APIRequestContext, token: AuthToken): Call {
  const headers = { Authorization: `${token.token_type} ${token.access_token}` };
  return async (method, path, data) => {
    const answer = await request[method](`/api${path}`, { headers, data });
    if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}: ${await answer.text()}`);
    return answer.json();
  };
}

/** The highlighted step waiting for the account, or null once the guided sequence is over. */
export async function nextStep(request: APIRequestContext, token: AuthToken): Promise<OnboardingStep | null> {
  const highlighted = (await apiAs(request, token)('get', '/getHighlightedTimelineEntry')) as Highlighted | null;
  return highlighted?.data.notification ?? null;
}

/**
 * Does one step's work over the API, as its screen would: the angel is the first one speaking
 * `language`; a survey gets the first option of each choice and 7 elsewhere. Steps that need no
 * work (the welcome videos) are left alone.
 */
export async function completeStep(
  request: APIRequestContext,
  token: AuthToken,
  { action, survey }: OnboardingStep,
  language: 'es' | 'en' = 'es',
): Promise<void> {
  const call = apiAs(request, token);
  if (action === 'open-page-settings/angels') {
    const { angels } = (await call('get', '/listAngels')) as { angels: { id: number; lang: string }[] };
    const angel = angels.find((candidate) => candidate.lang === language);
    if (!angel) throw new Error(`no angel speaks ${language}`);
    await call('post', '/user/setConfig', { angel_id: angel.id });
  } else if (action === 'open-page-settings/user-data') {
    await call('post', '/user/setData', personalData);
  } else if (action === 'open-page-settings/notifications') {
    await call('post', '/user/setConfig', schedule);
  } else if (survey) {
    const { inputs } = (await call('get', `/getSurvey?survey_id=${survey.id}`)) as { inputs: WireInput[] };
    const results = inputs.map((input) => ({
      id: String(input.id),
      value: input.type === 4 ? String(input.params?.options?.[0]?.value ?? '') : '7',
    }));
    await call('post', '/setResults', { survey_id: String(survey.id), results: JSON.stringify(results) });
  }
}

/** Walks the account through every highlighted step, so that the next visit to "chat" opens the chat itself. */
export async function finishOnboarding(
  request: APIRequestContext,
  token: AuthToken,
  language: 'es' | 'en' = 'es',
): Promise<void> {
  for (let turn = 0; turn < 12; turn += 1) {
    const step = await nextStep(request, token);
    if (step === null) return;
    await completeStep(request, token, step, language);
  }
  throw new Error('the onboarding did not end within twelve steps');
}

/** A fresh account past its highlighted steps, its session stored for the next page load. */
export async function signedInOnboarded(page: Page, request: APIRequestContext): Promise<RegisteredUser> {
  const user = await registerUser(request);
  await finishOnboarding(request, user.token);
  await storeSession(page, user.token);
  return user;
}
