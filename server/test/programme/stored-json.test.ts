/*
 * Damages JSON columns directly in the database and checks that the API still answers, treating
 * the damaged value as absent and logging a warning with the column's name. Each table row
 * supplies a step that corrupts and a step that reads and asserts; the shared test body registers
 * a user, runs both and checks the log. A last test covers the opposite case, an odd but
 * well-formed value that must pass through unchanged.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';
import { apiAs, type WireEntry } from './api.js';

let test: TestApp;

beforeAll(async () => {
  test = await buildTestApp();
});
afterAll(() => test.close());

type Api = ReturnType<typeof apiAs>;

// The samples differ in kind: some are cut-off JSON that cannot be parsed, others parse but have
// the wrong shape, such as a list where an object is expected or a text in place of the families
// list. Both kinds must end in the same warning.
it.each<[string, (user: TestUser, api: Api) => Promise<void>, (api: Api) => Promise<void>]>([
  [
    'users.schedule',
    async (user) => {
      await test.app.db.updateTable('users').set({ schedule: '{"sleep_alarm": 7}' }).where('id', '=', user.userId).execute();
    },
    async (api) => expect((await api.get('/user')).json().user_config).toEqual({ angel: null }),
  ],
  [
    'users.user_data',
    async (user) => {
      await test.app.db.updateTable('users').set({ user_data: '{"city": ' }).where('id', '=', user.userId).execute();
    },
    async (api) => {
      expect((await api.get('/user')).json().user_data).toBeNull();
      expect((await api.get('/user/getData')).json()).toBeNull();
    },
  ],
  [
    'survey_inputs.params',
    async () => {
      // These rows belong to the survey, not to a user, so the change stays for the rest of the
      // file. The Spanish column is the one that matters, as the new user has no English angel.
      await test.app.db.updateTable('survey_inputs').set({ params_es: '[1, 2]' }).where('survey_id', '=', 6).execute();
    },
    async (api) => {
      const response = await api.get('/getSurvey?survey_id=6');
      expect(response.statusCode).toBe(200);
      expect(response.json().inputs.map((input: { params: unknown }) => input.params)).toEqual(expect.arrayContaining([null]));
    },
  ],
  [
    'timeline_entries.submit_data',
    async (user, api) => {
      // The entries must exist before they can be damaged, and the first read creates them.
      await api.get('/getTimeline');
      await test.app.db.updateTable('timeline_entries').set({ submit_data: '{"image": ' }).where('user_id', '=', user.userId).execute();
    },
    async (api) => {
      const entries = (await api.get('/getTimeline')).json<{ timelines: WireEntry[] }>().timelines;
      expect(entries.map((entry) => entry.submit_data)).toEqual(entries.map(() => null));
    },
  ],
  [
    'weekly_reports.scores',
    async (user, api) => {
      // Creates the stored report that the next line overwrites.
      await api.get('/getReport');
      await test.app.db.updateTable('weekly_reports').set({ scores: '{"families": "all"}' }).where('user_id', '=', user.userId).execute();
    },
    async (api) => {
      const response = await api.get('/getReport');
      expect(response.statusCode).toBe(200);
      // The reader still gets its three families despite the unusable scores.
      expect(response.json().data.reports).toHaveLength(3);
    },
  ],
])('logs a malformed value of %s and reads it as absent', async (column, corrupt, read) => {
  const user = await registerAndLogin(test.app);
  const api = apiAs(test.app, user.token);
  await corrupt(user, api);
  // Set after the corrupting step, so only warnings raised by the read are recorded.
  const warn = vi.spyOn(test.app.log, 'warn');
  await read(api);
  expect(warn).toHaveBeenCalledWith({ column }, 'stored JSON value is malformed, read as absent');
  vi.restoreAllMocks();
});

it('hands out a stored thumbnail that is neither a path nor an address as it is, without failing the timeline', async () => {
  const user = await registerAndLogin(test.app);
  const api = apiAs(test.app, user.token);
  await api.get('/getTimeline');
  // Valid JSON with the right key, but the text is neither a path nor a full address, so there is
  // nothing to turn into a link.
  const stored = '{"image":"thumbnail.jpg"}';
  await test.app.db.updateTable('timeline_entries').set({ submit_data: stored }).where('user_id', '=', user.userId).execute();
  const response = await api.get('/getTimeline');
  expect(response.statusCode).toBe(200);
  expect(response.json<{ timelines: WireEntry[] }>().timelines.map((entry) => entry.submit_data)).toContain(stored);
});
