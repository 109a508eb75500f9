/*
 * Feeds real responses of a test server to the checks from the contract package, so a route whose
 * shape drifts away from them fails here.
 */
import * as checks from '@orvana/contract/answer-checks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, registerAndLogin, type TestApp } from '../helpers.js';
import { apiAs } from './api.js';

let test: TestApp;

beforeAll(async () => {
  test = await buildTestApp();
});
afterAll(() => test.close());

describe("the server's answers", () => {
  it('pass the checks the app reads them with', async () => {
    const user = await registerAndLogin(test.app);
    const api = apiAs(test.app, user.token);
    const { angels } = (await api.get('/listAngels')).json<{ angels: unknown[] }>();
    // every is true for an empty list, so the list must first be shown to hold something.
    expect(angels.length).toBeGreaterThan(0);
    expect(angels.every(checks.isAngel)).toBe(true);
    const reads: [string, (value: unknown) => boolean][] = [
      ['/user', checks.isUserAnswer],
      ['/getTimeline', checks.isTimelineAnswer],
      ['/getHighlightedTimelineEntry', checks.isHighlightedAnswer],
      ['/getSurvey?survey_id=14', checks.isSurveyAnswer],
      ['/getReport', checks.isReportAnswer],
    ];
    for (const [url, check] of reads) {
      const response = await api.get(url);
      // The URL is compared along with the status and the check, so that a failure names its
      // route.
      expect([url, response.statusCode, check(response.json())]).toEqual([url, 200, true]);
    }
    // The token check needs a login of its own, sent with the credentials of the user registered
    // above.
    const login = await test.app.inject({ method: 'POST', url: '/api/user/login', payload: { username: user.email, password: user.password } });
    expect(checks.isTokenAnswer(login.json())).toBe(true);
  });
});
