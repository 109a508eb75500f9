import type { APIRequestContext } from '@playwright/test';

import { personalData, schedule } from '../../server/test/fixtures/profile';
import type { AuthToken } from './accounts';

interface WireInput {
  id: number;
  type: number;
  params: { options?: { value: string | number }[] } | null;
}

interface Highlighted {
  data: { notification: { action: string | null; survey: { id: number } | null } };
}

/**
 * Walks the account through every highlighted step over the API, as the screens would, so that the
 * next visit to "chat" opens the chat itself. The angel is the first one speaking `language`.
 */
export async function finishOnboarding(
  request: APIRequestContext,
  token: AuthToken,
  language: 'es' | 'en' = 'es',
): Promise<void> {
  const headers = { Authorization: `${token.token_type} ${token.access_token}` };
  const call = async (method: 'get' | 'post', path: string, data?: unknown): Promise<unknown> => {
    const answer = await request[method](`/api${path}`, { headers, data });
    if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}: ${await answer.text()}`);
    return answer.json();
  };

  for (let turn = 0; turn < 12; turn += 1) {
    const highlighted = (await call('get', '/getHighlightedTimelineEntry')) as Highlighted | null;
    if (highlighted === null) return;
    const { action, survey } = highlighted.data.notification;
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
  throw new Error('the onboarding did not end within twelve steps');
}
