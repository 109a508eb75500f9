/*
 * Tests reading a survey and submitting answers to it, from language and stored results to the
 * exact refusal for each kind of bad input. Alice and Bob are created once, with their start moved
 * back so that later surveys are open to them, and their submissions accumulate from test to test.
 * Tests that need an untouched timeline or a newcomer register their own user. Vitest runs the
 * tests of a file in order, and the check on earlier results relies on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, registerAndLogin, startedLongAgo, type TestApp, type TestUser } from '../helpers.js';
import { apiAs, wireDatePattern, type WireEntry } from './api.js';

interface WireSurvey {
  id: number;
  layout: number;
  name: string;
  /**
   * The result is present only for questions this user has answered.
   */
  inputs: { id: number; type: number; label: string; params: Record<string, unknown> | null; result?: string }[];
  media: { angel_media: { type: number; filename: string } } | null;
}

let test: TestApp;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  test = await buildTestApp();
  alice = await registerAndLogin(test.app);
  bob = await registerAndLogin(test.app);
  // Without this, survey 2 would be refused for both users, as the newcomer test below shows.
  await startedLongAgo(test.app, alice.userId, bob.userId);
});
afterAll(() => test.close());

async function survey(user: TestUser, id: number): Promise<WireSurvey> {
  const response = await apiAs(test.app, user.token).get(`/getSurvey?survey_id=${id}`);
  expect(response.statusCode).toBe(200);
  return response.json<WireSurvey>();
}

describe('GET /getSurvey', () => {
  it('answers the survey in Spanish until the user has an English angel', async () => {
    const spanish = await survey(alice, 6);
    expect(spanish).toMatchObject({ id: 6, layout: 4, name: 'Rueda de la vida' });
    expect(spanish.media!.angel_media).toMatchObject({ type: 1, filename: expect.stringMatching(/^http:.*\/media\/audio\/wheel-es\.mp3$/) });
    const carol = await registerAndLogin(test.app);
    await apiAs(test.app, carol.token).post('/user/setConfig', { angel_id: 3 });
    const english = await survey(carol, 6);
    expect(english.name).toBe('Wheel of life');
    expect(english.media!.angel_media.filename).toMatch(/wheel-en\.mp3$/);
    // Picture paths inside params must arrive as full addresses too, not only the audio file.
    expect((await survey(carol, 7)).inputs[0].params!.icon).toMatch(/^http:.*\/media\/activities\/sleep\.svg$/);
  });

  it("fills each question's result from the user's own latest answer only", async () => {
    const api = apiAs(test.app, alice.token);
    // Two submissions overlap on question 203 only. The latest answer is chosen per question and
    // not per submission, so 203 becomes 6 while 206 keeps 1,3 from the first.
    await api.answer(2, [{ id: '203', value: '4' }, { id: '206', value: '1,3' }]);
    await api.answer(2, [{ id: '203', value: '6' }]);
    await apiAs(test.app, bob.token).answer(2, [{ id: '201', value: 'bob only' }]);
    const inputs = new Map((await survey(alice, 2)).inputs.map((input) => [input.id, input.result]));
    expect(inputs.get(203)).toBe('6');
    expect(inputs.get(206)).toBe('1,3');
    // Holds only while Alice has not answered 201; a later test does that, so this one has to run
    // first.
    expect(inputs.get(201)).toBeUndefined();
    expect((await survey(bob, 2)).inputs.find((input) => input.id === 203)!.result).toBeUndefined();
  });

  // Malformed or oversized ids are refused with 400, while a well-formed id that names no survey
  // gives 404.
  it.each([
    ['?survey_id=abc', 400],
    ['', 400],
    ['?survey_id=99999999999', 400],
    ['?survey_id=999', 404],
  ])('answers %s with %i', async (query, status) => {
    expect((await apiAs(test.app, alice.token).get(`/getSurvey${query}`)).statusCode).toBe(status);
  });
});

describe('POST /setResults', () => {
  it('marks the entries inviting to the survey as submitted, with the submission as data', async () => {
    const dave = await registerAndLogin(test.app);
    const api = apiAs(test.app, dave.token);
    // Publishes the invitations first; otherwise there would be no entry for the submission to
    // mark.
    await api.get('/getTimeline');
    const response = await api.answer(7, [701, 702, 703, 704].map((id, index) => ({ id: String(id), value: String([8, 8, 4, 4][index]) })));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true });
    const entries = (await api.get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
    const invitation = entries.find((entry) => entry.notification.survey?.id === 7)!;
    expect(invitation.submit_date).toMatch(wireDatePattern);
    expect(JSON.parse(invitation.submit_data!)).toEqual({ submission_id: expect.any(Number) });
    // The invitation to survey 6 must stay open, which shows that only entries for the answered
    // survey are marked.
    expect(entries.find((entry) => entry.notification.survey?.id === 6)!.submit_date).toBeNull();
  });

  it('keeps a health record as JSON with the device and the smartwatch answer', async () => {
    // The value is sent as an object, unlike the texts of other surveys, and is stored as JSON
    // text.
    const record = { steps: { 'Mon Jun 01 2020': 8000 }, heart_rate: { 'Mon Jun 01 2020': 72.5 } };
    const response = await apiAs(test.app, alice.token).answer(14, [{ id: '1401', value: record }], { device: 1, has_smartwatch: true });
    expect(response.statusCode).toBe(200);
    const stored = await test.app.db
      .selectFrom('survey_answers as a')
      .innerJoin('survey_submissions as s', 's.id', 'a.submission_id')
      .select(['a.value', 's.device', 's.has_smartwatch'])
      .where('a.user_id', '=', alice.userId)
      .where('a.input_id', '=', 1401)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(stored.value)).toEqual(record);
    // The smartwatch answer goes in as true and is stored as 1.
    expect([stored.device, stored.has_smartwatch]).toEqual([1, 1]);
  });

  it('accepts answers within the bounds of each kind, and the values of untouched controls', async () => {
    const api = apiAs(test.app, alice.token);
    // The accepting side of the limits refused further down: 2000 characters pass and 2001 do not,
    // 14 passes for question 204 and 15 does not, three choices pass for 206 and four do not. Zero
    // stands for controls left untouched, even in choice lists. Limits belong to the question: 702
    // takes 16, while 701 ends at 14.
    const answers: [number, [string, string][]][] = [
      [2, [['201', 'x'.repeat(2000)], ['202', '1995'], ['203', '0'], ['204', '14'], ['205', '3'], ['206', '1,3,5'], ['207', '0']]],
      [3, [['301', '0'], ['304', '0'], ['305', '0']]],
      [6, [['601', '10'], ['602', '0']]],
      [7, [['701', '7.5'], ['702', '16']]],
    ];
    for (const [surveyId, values] of answers) {
      const response = await api.answer(surveyId, values.map(([id, value]) => ({ id, value })));
      // The body is passed as the message so that a failure shows the server's reason.
      expect(response.statusCode, response.body).toBe(200);
    }
  });

  it('refuses a survey not yet published to the user as if it did not exist, but not the health sync', async () => {
    const newcomer = apiAs(test.app, (await registerAndLogin(test.app)).token);
    const refused = await newcomer.answer(2, [{ id: '201', value: 'too early' }]);
    expect(refused.statusCode).toBe(400);
    // The expected text is taken from the refusal of survey 999 with the number swapped, so the
    // two cannot drift apart and the reply does not reveal that survey 2 exists.
    expect(refused.json().message).toBe((await newcomer.answer(999, [])).json().message.replace('999', '2'));
    // Survey 14 needs no invitation, so even a new user can send health data.
    expect((await newcomer.answer(14, [{ id: '1401', value: { steps: {} } }])).statusCode).toBe(200);
  });

  it('accepts an empty answer list', async () => {
    expect((await apiAs(test.app, alice.token).answer(3, [])).statusCode).toBe(200);
  });

  // Each row gives a description, a raw payload and the exact message. The payloads bypass the
  // answer helper because results travels as JSON text and some rows need that text to be broken.
  // Where several checks could apply, the message shows which one refused the input.
  it.each<[string, object, string]>([
    ['results that are no JSON', { survey_id: '6', results: '[{"id":' }, 'body/results must be the JSON text of a list of answers'],
    ['results that are no list', { survey_id: '6', results: '{"id":"601","value":"3"}' }, 'body/results must be the JSON text of a list of answers'],
    ['a question of another survey', { survey_id: '6', results: '[{"id":"701","value":"3"}]' }, 'body/results: question 701 is not a question of survey 6'],
    ['a question id that is no number', { survey_id: '6', results: '[{"id":"x","value":"3"}]' }, 'body/results[0].id must be a question id'],
    ['a question answered twice', { survey_id: '6', results: '[{"id":"601","value":"3"},{"id":"601","value":"4"}]' }, 'body/results[1].id answers question 601 twice'],
    ['an object answer outside the health survey', { survey_id: '6', results: '[{"id":"601","value":{"a":1}}]' }, 'body/results: the answer to question 601 must be a text'],
    ['an answer without value', { survey_id: '6', results: '[{"id":"601"}]' }, 'body/results[0].value must be a text'],
    ['an unknown survey', { survey_id: '999', results: '[]' }, 'body/survey_id 999 names no survey published to you'],
    ['a survey id that is no number', { survey_id: 'six', results: '[]' }, 'body/survey_id must match pattern "^[0-9]{1,9}$"'],
    ['no survey id', { results: '[]' }, "body must have required property 'survey_id'"],
    ['no results', { survey_id: '6' }, "body must have required property 'results'"],
    ['a device code that is not 0 or 1', { survey_id: '14', results: '[]', device: 7 }, 'body/device must be equal to one of the allowed values'],
    ['a wheel area rated 99', { survey_id: '6', results: '[{"id":"601","value":"99"}]' }, 'body/results: the answer to question 601 must be between 0 and 10'],
    ['a slider answer above its maximum', { survey_id: '2', results: '[{"id":"204","value":"15"}]' }, 'body/results: the answer to question 204 must be between 0 and 14'],
    ['a slider answer just below its minimum', { survey_id: '2', results: '[{"id":"204","value":"-1"}]' }, 'body/results: the answer to question 204 must be between 0 and 14'],
    ['a slider answer that is no number', { survey_id: '2', results: '[{"id":"203","value":"lots"}]' }, 'body/results: the answer to question 203 must be a number'],
    ['hours of the day below the minimum', { survey_id: '7', results: '[{"id":"701","value":"-2"}]' }, 'body/results: the answer to question 701 must be between 0 and 14'],
    ['a number answer that is no number', { survey_id: '2', results: '[{"id":"202","value":"1e400"}]' }, 'body/results: the answer to question 202 must be a number'],
    ['a choice that is not offered', { survey_id: '2', results: '[{"id":"205","value":"9"}]' }, 'body/results: the answer to question 205 must be one of the choices'],
    ['two choices in a single-choice list', { survey_id: '2', results: '[{"id":"205","value":"1,2"}]' }, 'body/results: the answer to question 205 must hold at most 1 choice'],
    ['more choices than the list allows', { survey_id: '2', results: '[{"id":"206","value":"1,2,3,4"}]' }, 'body/results: the answer to question 206 must hold at most 3 choices'],
    ['an enneagram type that does not exist', { survey_id: '2', results: '[{"id":"207","value":"10"}]' }, 'body/results: the answer to question 207 must be one of the choices'],
    [
      'a health record nested 25,000 deep',
      { survey_id: '14', results: `[{"id":"1401","value":{"steps":${'['.repeat(25_000)}${']'.repeat(25_000)}}}]` },
      'body/results must not nest deeper than 4 levels',
    ],
    ...[
      ['a day that is no number', { steps: { 'Mon Jun 01 2020': '8000' } }],
      ['data the app does not read', { steps: {}, note: 'x' }],
      ['a text', 'steps'],
    ].map(([what, record]): [string, object, string] => [
      `a health record holding ${what}`,
      { survey_id: '14', results: JSON.stringify([{ id: '1401', value: record }]) },
      'body/results: the answer to question 1401 must be a health record of daily values',
    ]),
    [
      'a text answer of 2001 characters',
      { survey_id: '2', results: JSON.stringify([{ id: '201', value: 'x'.repeat(2001) }]) },
      'body/results: the answer to question 201 must be at most 2000 characters',
    ],
  ])('answers 400 for %s with its own reason and stores nothing', async (_case, payload, reason) => {
    const count = async () =>
      Number((await test.app.db.selectFrom('survey_submissions').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await count();
    const response = await apiAs(test.app, alice.token).post('/setResults', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toBe(reason);
    // Counts the submissions of all users, so even a submission left without answers would be
    // noticed.
    expect(await count()).toBe(before);
  });
});
