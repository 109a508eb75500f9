import type { APIRequestContext } from '@playwright/test';
import type { AuthToken } from '../e2e/support/accounts.ts';
import { answerSurvey } from '../e2e/support/onboarding.ts';
import { personalData, schedule } from '../server/test/fixtures/profile.ts';

interface Step {
  action: string | null;
  survey: { id: number } | null;
}

/**
 * Walks an account through its guided first steps over the API, as the app and their screens would send
 * them: each step told as opened, the first Spanish angel, the fixture's personal data and schedule, each survey answered.
 */
export async function walkGuidedSteps(request: APIRequestContext, token: AuthToken): Promise<void> {
  const headers = { Authorization: `${token.token_type} ${token.access_token}` };
  const call = async (method: 'get' | 'post', path: string, data?: unknown): Promise<unknown> => {
    const answer = await request[method](`/api${path}`, { headers, data });
    if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}: ${await answer.text()}`);
    return answer.json();
  };
  for (let turn = 0; turn < 12; turn += 1) {
    const highlighted = (await call('get', '/getHighlightedTimelineEntry')) as { data: { id: number; notification: Step } } | null;
    if (highlighted === null) return;
    await call('post', '/setSeen', { step: highlighted.data.id });
    const { action, survey } = highlighted.data.notification;
    if (action === 'open-page-settings/angels') {
      const { angels } = (await call('get', '/listAngels')) as { angels: { id: number; lang: string }[] };
      await call('post', '/user/setConfig', { angel_id: angels.find((angel) => angel.lang === 'es')?.id });
    } else if (action === 'open-page-settings/user-data') {
      await call('post', '/user/setData', personalData);
    } else if (action === 'open-page-settings/notifications') {
      await call('post', '/user/setConfig', schedule);
    } else if (survey) {
      await answerSurvey(request, token, survey.id);
    }
  }
  throw new Error('the guided steps did not end within twelve turns');
}
