/*
 * Walks one freshly registered user through onboarding over HTTP, in the order the server
 * dictates. Each turn asks for the highlighted entry, reports it as seen, performs the matching
 * action and asks again until the answer is null. The same user then fills in surveys 6 and 7, so
 * the closing report check depends on everything done before it, including the angel chosen along
 * the way.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, registerAndLogin, type TestApp } from '../helpers.js';
import { apiAs, type WireEntry } from './api.js';
import { personalData, schedule } from '../fixtures/profile.js';

interface Highlighted {
  pending_entries: number;
  data: WireEntry;
}

interface WireSurvey {
  id: number;
  inputs: { id: number; type: number; params: Record<string, unknown> | null }[];
}

let test: TestApp;

beforeAll(async () => {
  test = await buildTestApp();
});
afterAll(() => test.close());

it('leads a new user over HTTP through every onboarding step, then to surveys 6 and 7 and a report', async () => {
  const user = await registerAndLogin(test.app);
  const api = apiAs(test.app, user.token);

  // Fetches the survey first so that the submitted ids are the ones the server handed out. The
  // callback supplies a value per question from its definition or its position.
  async function answerSurvey(id: number, value: (input: WireSurvey['inputs'][number], index: number) => string) {
    const survey = (await api.get(`/getSurvey?survey_id=${id}`)).json<WireSurvey>();
    const results = survey.inputs.map((input, index) => ({ id: String(input.id), value: value(input, index) }));
    expect((await api.answer(id, results)).json()).toEqual({ success: true });
  }

  const steps: string[] = [];
  const pendingCounts: number[] = [];
  // The bound of 12 ends the test if the server never answers null; six steps are expected, so the
  // seventh turn should break out.
  for (let turn = 0; turn < 12; turn += 1) {
    const answer = (await api.get('/getHighlightedTimelineEntry')).json<Highlighted | null>();
    if (answer === null) break;
    expect((await api.post('/setSeen', { step: answer.data.id })).statusCode).toBe(200);
    const { notification } = answer.data;
    // A step without an action is labelled by its survey id, which gives the switch and the final
    // list one kind of key.
    const step = notification.action ?? `open-page-survey/${notification.survey!.id}`;
    // A step that comes back means the previous turn did not settle it.
    expect(steps).not.toContain(step);
    steps.push(step);
    pendingCounts.push(answer.pending_entries);
    switch (step) {
      case 'open-page-settings/angels': {
        // Picking the English angel is what makes the later checks on "Wheel of life" and
        // "Physical" hold.
        const angels = (await api.get('/listAngels')).json<{ angels: { id: number; lang: string }[] }>().angels;
        expect((await api.post('/user/setConfig', { angel_id: angels.find((angel) => angel.lang === 'en')!.id })).statusCode).toBe(200);
        break;
      }
      case 'open-page-settings/user-data':
        expect((await api.post('/user/setData', personalData)).statusCode).toBe(200);
        break;
      case 'open-page-settings/notifications':
        expect((await api.post('/user/setConfig', schedule)).statusCode).toBe(200);
        break;
      default:
        if (notification.survey) {
          // Type 4 questions need an offered choice, so the first option is sent; the others take
          // 7.
          await answerSurvey(notification.survey.id, (input) =>
            input.type === 4 ? String((input.params!.options as { value: string }[])[0].value) : '7',
          );
        }
    }
  }

  expect(steps).toEqual([
    'open-page-welcome/presentation',
    'open-page-settings/angels',
    'open-page-settings/user-data',
    'open-page-settings/notifications',
    'open-page-survey/1',
    'open-page-welcome/finalization',
  ]);
  // The count includes the step being shown, hence 6 on the first turn and 1 on the last.
  expect(pendingCounts).toEqual([6, 5, 4, 3, 2, 1]);
  expect((await api.get('/getHighlightedTimelineEntry')).json()).toBeNull();

  const timeline = (await api.get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
  expect(timeline.filter((entry) => entry.notification.highlighted).every((entry) => entry.submit_date !== null)).toBe(true);
  expect(timeline.find((entry) => entry.notification.survey?.id === 6)!.notification.survey!.name).toBe('Wheel of life');

  await answerSurvey(6, (_input, index) => String([7, 6, 8, 8, 6, 5, 7, 9][index]));
  // Each answer equals the question's own optimum, the case that balance scoring rewards with 10.
  await answerSurvey(7, (input) => String(input.params!.optimal_value));

  const report = (await api.get('/getReport')).json<{
    data: { reports: { family_id: number; family_name: string; average: number }[] };
    extras: { average: number; emotion: string };
  }>();
  expect(report.data.reports.map((family) => family.family_name)).toEqual(['Physical', 'Social', 'Emotional']);
  for (const family of report.data.reports) expect(family.average).toBeGreaterThan(0);
  expect(report.extras.average).toBeGreaterThan(5);
  expect(report.extras.emotion).toBe('happiness');
});
