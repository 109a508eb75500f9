/*
 * Checks the weekly report end to end, from submitted answers to the JSON of /getReport, and also
 * the two helper routes that store family points and force a new report. The tests share one app
 * and database but register their own users, so scores do not mix between them. A report is reused
 * while nothing changes and replaced after new answers, which the tests observe through its id.
 */
import type { WeeklyReportRecord as WireReport } from '@orvana/contract/report';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';
import { apiAs } from './api.js';

let test: TestApp;

beforeAll(async () => {
  test = await buildTestApp();
});
afterAll(() => test.close());

async function report(user: TestUser): Promise<WireReport> {
  const response = await apiAs(test.app, user.token).get('/getReport');
  expect(response.statusCode).toBe(200);
  return response.json<WireReport>();
}

/**
 * Sends fixed answers, so the tests below can expect the same three averages: 8, 6.25 and 9.4.
 * Question ids are consecutive from 601 and 701, which makes the position in each array decide the
 * question; reordering the numbers changes the scores.
 */
async function answerWheelAndActivities(user: TestUser): Promise<void> {
  const api = apiAs(test.app, user.token);
  const wheel = [8, 6, 5, 5, 5, 9, 9, 9].map((value, index) => ({ id: String(601 + index), value: String(value) }));
  expect((await api.answer(6, wheel)).statusCode).toBe(200);
  const hours = [8, 8, 4, 4].map((value, index) => ({ id: String(701 + index), value: String(value) }));
  expect((await api.answer(7, hours)).statusCode).toBe(200);
}

describe('GET /getReport', () => {
  it('makes a first report for a user without answers: three families at 0 and no emotion', async () => {
    const user = await registerAndLogin(test.app);
    const first = await report(user);
    // The names are Spanish because this user has not chosen an angel.
    expect(first.data.reports).toEqual([
      { family_id: 1, family_name: 'Físico', average: 0 },
      { family_id: 2, family_name: 'Social', average: 0 },
      { family_id: 3, family_name: 'Emocional', average: 0 },
    ]);
    expect(first.extras).toMatchObject({ average: 0, emotion: '', base_img: '' });
    // A second request without new answers must return the same report, not another row.
    expect((await report(user)).id).toBe(first.id);
  });

  it("scores the week from the user's answers, names the families in the angel's language, and renews after new answers", async () => {
    const user = await registerAndLogin(test.app);
    // The English angel is set before the first report, so the new id below is due to the answers
    // and not to the change of language.
    await apiAs(test.app, user.token).post('/user/setConfig', { angel_id: 4 });
    const before = await report(user);
    await answerWheelAndActivities(user);
    const scored = await report(user);
    expect(scored.id).not.toBe(before.id);
    expect(scored.data.reports).toEqual([
      { family_id: 1, family_name: 'Physical', average: 8 },
      { family_id: 2, family_name: 'Social', average: 6.25 },
      { family_id: 3, family_name: 'Emotional', average: 9.4 },
    ]);
    // The average is (8 + 6.25 + 9.4) / 3 = 7.883, rounded to 7.88. Being above 5, it brings a
    // negative age adjustment and the younger picture, and the emotional 9.4 gives "happiness".
    // Only the host of the picture addresses is left open.
    expect(scored.extras).toEqual({
      average: 7.88,
      emotion: 'happiness',
      base_img: expect.stringMatching(/^http:\/\/[^/]+\/media\/report\/emotion-happiness\.svg$/),
      adjusted_img: expect.stringMatching(/^http:\/\/[^/]+\/media\/report\/age-younger\.svg$/),
      age_adjustement: -1.4,
    });
  });

  it("lets nobody else's answers reach the report", async () => {
    const alice = await registerAndLogin(test.app);
    const bob = await registerAndLogin(test.app);
    await answerWheelAndActivities(bob);
    expect((await report(alice)).extras.average).toBe(0);
  });
});

describe('report helpers', () => {
  it('keep the family points and make a new report on demand', async () => {
    const user = await registerAndLogin(test.app);
    await answerWheelAndActivities(user);
    const api = apiAs(test.app, user.token);
    expect((await api.get('/helpers/setuserpoints')).json()).toEqual({ success: true });
    // Reads the table directly, ordered by family so that the comparison does not depend on row
    // order.
    const points = await test.app.db
      .selectFrom('user_points')
      .select(['family_id', 'average'])
      .where('user_id', '=', user.userId)
      .orderBy('family_id')
      .execute();
    expect(points).toEqual([
      { family_id: 1, average: 8 },
      { family_id: 2, average: 6.25 },
      { family_id: 3, average: 9.4 },
    ]);
    const first = await report(user);
    expect((await api.get('/helpers/generateuserreport')).statusCode).toBe(200);
    // No answers arrive between the two reports, so the higher id can only come from the helper
    // call.
    expect((await report(user)).id).toBeGreaterThan(first.id);
  });
});
