/*
 * Exercises what a signed-in person can read and change about their own account, and the list of
 * angels to choose from. Two users are registered once and shared: the tests write as the first
 * and read as the second to show that nothing crosses over. State carries on from test to test, so
 * the check of an untouched record has to come first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';
import { personalData, schedule } from '../fixtures/profile.js';

let t: TestApp;
let user: TestUser;
let other: TestUser;
beforeAll(async () => {
  t = await buildTestApp();
  user = await registerAndLogin(t.app);
  other = await registerAndLogin(t.app);
});
afterAll(() => t.close());

/**
 * Acts as the first user unless told otherwise; pass `other` to look from the second account.
 */
function get(url: string, who: TestUser = user) {
  return t.app.inject({ method: 'GET', url, headers: bearer(who.token) });
}

function post(url: string, payload: object, who: TestUser = user) {
  return t.app.inject({ method: 'POST', url, payload, headers: bearer(who.token) });
}

describe('the user record', () => {
  it('starts without angel, schedule or personal data, and never carries the password hash', async () => {
    const record = await get('/api/user');
    expect(record.statusCode).toBe(200);
    // toEqual fails on any extra key with a value, so a password hash slipping into the answer
    // would break this test.
    expect(record.json()).toEqual({
      id: user.userId,
      name: expect.any(String),
      email: user.email,
      user_config: { angel: null },
      user_data: null,
      device_token: '',
    });
  });

  it('keeps the personal data of each user apart', async () => {
    // The unknown key is accepted but not stored: the exact comparison below would fail if it came
    // back.
    expect((await post('/api/user/setData', { ...personalData, extra: 'dropped' })).json()).toEqual({ success: true });
    expect((await get('/api/user/getData')).json()).toEqual(personalData);
    expect((await get('/api/user')).json().user_data).toEqual(personalData);
    expect((await get('/api/user/getData', other)).json()).toBeNull();
  });

  // JSON leaves out keys whose value is undefined, so `gender: undefined` really sends a body
  // without it. The date 1990-02-30 has the right shape, so a check of the pattern alone would let
  // it through.
  it.each([
    ['a missing fact', { ...personalData, gender: undefined }, 'gender'],
    ['an empty fact', { ...personalData, city: '' }, 'city'],
    ['a birth date in another form', { ...personalData, birth_date: '12/04/1990' }, 'birth_date'],
    ['a birth date that does not exist', { ...personalData, birth_date: '1990-02-30' }, 'birth_date'],
  ])('refuses personal data with %s, naming the field', async (_case, body, field) => {
    const refused = await post('/api/user/setData', body);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toContain(field);
  });

  it('stores the nine schedule times and then the angel, each keeping the other', async () => {
    // Times and angel are sent in separate requests. If the second replaced the whole
    // configuration, the times would be gone from the record read afterwards.
    expect((await post('/api/user/setConfig', schedule)).statusCode).toBe(200);
    expect((await post('/api/user/setConfig', { angel_id: 3 })).statusCode).toBe(200);
    const config = (await get('/api/user')).json().user_config;
    expect(config).toMatchObject(schedule);
    expect(config.angel).toMatchObject({ id: 3, name: 'Iris', lang: 'en' });
    expect((await get('/api/user', other)).json().user_config).toEqual({ angel: null });
  });

  // A body holds either an angel or the full set of times. Both together, or neither, is refused
  // under angel_id. The id 99999999999 does not fit a 32-bit integer and must still give a plain
  // 400, just like the unknown 999.
  it.each([
    ['a schedule without one time', { ...schedule, sleep_alarm: undefined }, 'sleep_alarm'],
    ['a time in another form', { ...schedule, play_alarm: '18:00' }, 'play_alarm'],
    ['an hour past 23', { ...schedule, dream_alarm: '24:00:00' }, 'dream_alarm'],
    ['an angel that does not exist', { angel_id: 999 }, 'angel_id'],
    ['an angel id that is not a number', { angel_id: 'one' }, 'angel_id'],
    ['an angel id beyond any row id', { angel_id: 99999999999 }, 'angel_id'],
    ['both an angel and times', { angel_id: 1, ...schedule }, 'angel_id'],
    ['an empty body', {}, 'angel_id'],
  ])('refuses a configuration with %s, naming it', async (_case, body, field) => {
    const refused = await post('/api/user/setConfig', body);
    expect(refused.statusCode).toBe(400);
    // The message has to name the field, so a refusal for some other reason does not pass.
    expect(refused.json().message).toContain(field);
  });

  it('stores the device token', async () => {
    expect((await post('/api/user/setDeviceToken', { device_token: 'own-phone' })).statusCode).toBe(200);
    expect((await get('/api/user')).json().device_token).toBe('own-phone');
    // Leaving the token out is an error here, whereas login accepts an empty one and keeps what is
    // stored.
    expect((await post('/api/user/setDeviceToken', {})).statusCode).toBe(400);
  });
});

describe('listAngels', () => {
  it('lists the angels in their order with absolute media addresses', async () => {
    // This app has no public URL, so the media addresses are built from the Host header sent here.
    const answer = await t.app.inject({
      method: 'GET',
      url: '/api/listAngels',
      headers: { ...bearer(user.token), host: 'localhost:8100' },
    });
    const { angels } = answer.json();
    expect(angels.map((angel: { name: string }) => angel.name)).toEqual(['Alba', 'Gael', 'Iris', 'Elias']);
    expect(angels[0]).toEqual({
      id: 1,
      name: 'Alba',
      lang: 'es',
      picture: 'http://localhost:8100/media/angels/alba.svg',
      welcome_video: 'http://localhost:8100/media/angels/alba-welcome.mp4',
      report_audio: 'http://localhost:8100/media/angels/alba-report.mp3',
      welcome_text: expect.stringContaining('Alba'),
    });
  });

  it('uses PUBLIC_URL when it is set', async () => {
    // Needs an app of its own, as the setting is given when the app is built. The finally block
    // closes it even when an expectation fails.
    const withPublicUrl = await buildTestApp({ publicUrl: 'https://api.orvana.example' });
    try {
      const someone = await registerAndLogin(withPublicUrl.app);
      const answer = await withPublicUrl.app.inject({ method: 'GET', url: '/api/listAngels', headers: bearer(someone.token) });
      // Index 3 is Elias, the last of the four in the order checked above.
      expect(answer.json().angels[3].picture).toBe('https://api.orvana.example/media/angels/elias.svg');
    } finally {
      await withPublicUrl.close();
    }
  });
});

describe('every account endpoint', () => {
  it.each([
    ['GET', '/api/user'],
    ['GET', '/api/user/getData'],
    ['POST', '/api/user/setData'],
    ['POST', '/api/user/setConfig'],
    ['POST', '/api/user/setDeviceToken'],
    ['POST', '/api/user/logout'],
    ['GET', '/api/listAngels'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    // The POST routes get an empty body, which setConfig and setDeviceToken answer with 400 for a
    // signed-in user. A 401 therefore shows that the token is checked before the body.
    const refused = await t.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(refused.statusCode).toBe(401);
  });
});
