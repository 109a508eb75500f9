/*
 * Covers an account's way in and out: registering, logging in, using the token and logging out,
 * with the refusals at each step. Requests go through the HTTP routes; the database is touched
 * directly only to read what was stored or to set up a state the routes cannot produce, such as an
 * expired token. The first test creates Marta's account, and later ones count on it for duplicates
 * and wrong passwords, so the order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, registerAndLogin, type TestApp } from '../helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * A complete, acceptable body. Tests spread it and change what they are about, so a refusal can be
 * put down to that change.
 */
const valid = {
  name: 'Marta',
  email: 'marta@example.com',
  phone: '+34 600 000 001',
  password: 'abcdefgh',
  password_confirmation: 'abcdefgh',
  terms: true,
  device_token: 'device-1',
};

function register(body: object) {
  return t.app.inject({ method: 'POST', url: '/api/user/register', payload: body });
}

function login(body: object) {
  return t.app.inject({ method: 'POST', url: '/api/user/login', payload: body });
}

describe('register', () => {
  it('creates an account that can log in with a Bearer token', async () => {
    const created = await register(valid);
    expect(created.statusCode).toBe(200);
    expect(created.json()).toEqual({ success: true });

    // The address is typed in another case than at registration and must still find the account.
    // The empty device token must leave device-1 in place, as the record below shows.
    const session = await login({ username: 'Marta@Example.com', password: 'abcdefgh', device_token: '' });
    expect(session.statusCode).toBe(200);
    const body = session.json();
    expect(body.token_type).toBe('Bearer');
    // 43 URL-safe base64 characters without padding hold 32 bytes.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const user = await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(body.access_token) });
    expect(user.json()).toMatchObject({ email: 'marta@example.com', device_token: 'device-1' });
  });

  it.each([
    ['name', { name: '  ' }, 'is required'],
    ['email', { email: 'marta.example.com' }, 'is not a valid e-mail address'],
    ['email', { email: 'a@b@c' }, 'is not a valid e-mail address'],
    ['phone', { phone: '' }, 'is required'],
    ['phone', { phone: '600 11a 222' }, 'is not a valid phone number'],
    ['phone', { phone: '123456' }, 'is not a valid phone number'],
    ['phone', { phone: '+0034600111222' }, 'is not a valid phone number'],
    ['password', { password: '1234567', password_confirmation: '1234567' }, 'must have at least 8 characters'],
    ['password_confirmation', { password_confirmation: 'abcdefgX' }, 'does not match the password'],
    ['terms', { terms: false }, 'must be accepted'],
  ])('refuses a bad %s with 422 and error_fields', async (field, change, reason) => {
    // The unused address and phone keep "is already registered" out of the answer. `change` is
    // spread last so that it can override them too.
    const refused = await register({ ...valid, email: 'other@example.com', phone: '600 999 001', ...change });
    expect(refused.statusCode).toBe(422);
    // An exact match: the one bad field is reported with one reason, and no good field is reported
    // beside it.
    expect(refused.json().error_fields).toEqual({ [field]: [reason] });
  });

  it('accepts an address whose domain has no dot, as the HTML standard does', async () => {
    expect((await register({ ...valid, email: 'someone@localhost', phone: '600999002' })).statusCode).toBe(200);
  });

  it('stores the number in E.164 form and knows it again however it is written', async () => {
    // Spaces, a dot and a hyphen are all dropped, and the missing country code becomes +34.
    expect((await register({ ...valid, email: 'spaced@example.com', phone: ' 611-22.33 44 ' })).statusCode).toBe(200);
    const stored = await t.app.db.selectFrom('users').select('phone').where('email', '=', 'spaced@example.com').executeTakeFirstOrThrow();
    expect(stored.phone).toBe('+34611223344');
    // Another address with the same number, so the refusal can come from the phone alone. It works
    // because both spellings reduce to +34611223344 before they are compared.
    const again = await register({ ...valid, email: 'compact@example.com', phone: '+34611223344' });
    expect(again.json().error_fields).toEqual({ phone: ['is already registered'] });
  });

  it('knows a number an older account stored without its country code', async () => {
    // Inserted directly, because registering would turn the number into E.164 form. The hash is a
    // dummy, as nobody logs in to this account.
    await t.app.db
      .insertInto('users')
      .values({ name: 'Old', email: 'old@example.com', phone: '622334455', password_hash: 'x', angel_id: null, schedule: null, user_data: null, created_at: '2026-01-01T00:00:00.000Z' })
      .execute();
    // The full number has to be looked up under its older forms as well; +34622334455 alone would
    // not match the stored 622334455.
    const refused = await register({ ...valid, email: 'new@example.com', phone: '+34 622 33 44 55' });
    expect(refused.json().error_fields).toEqual({ phone: ['is already registered'] });
  });

  it('names both email and phone when another account holds them, whatever the case of the address', async () => {
    // Takes the phone from `valid` unchanged, so both fields collide with the account made by the
    // first test. Both are reported at once, not just the first one found.
    const refused = await register({ ...valid, email: 'MARTA@example.com' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toMatchObject({
      error_fields: { email: ['is already registered'], phone: ['is already registered'] },
    });
  });

  // A body of the wrong shape gets 400, while a well-formed body with an unacceptable value gets
  // 422. So `terms: 'yes'` is refused here and `terms: false` in the table above. The undefined
  // value disappears from the JSON and counts as missing.
  it.each([
    ['a missing field', { ...valid, terms: undefined }, 'terms'],
    ['a wrongly typed field', { ...valid, terms: 'yes' }, 'terms'],
    ['a body that is not an object', ['x'], 'body'],
  ])('answers 400 naming the field for %s', async (_case, body, field) => {
    const refused = await register(body);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toContain(field);
  });
});

describe('login', () => {
  // The first case needs Marta's account from the register tests; without it, it would only repeat
  // the second.
  it.each([
    ['a wrong password', { username: 'marta@example.com', password: 'abcdefgX' }],
    ['an unknown address', { username: 'nobody@example.com', password: 'abcdefgh' }],
  ])('answers 401 for %s', async (_case, credentials) => {
    const refused = await login(credentials);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).not.toHaveProperty('access_token');
  });

  it('answers 400 when the password is missing', async () => {
    expect((await login({ username: 'marta@example.com' })).statusCode).toBe(400);
  });

  it('stores the device token it is given and keeps the old one when it is given none', async () => {
    const user = await registerAndLogin(t.app);
    await login({ username: user.email, password: user.password, device_token: 'phone-2' });
    // The second login sends an empty token, which must not erase phone-2.
    const { access_token: token } = (await login({ username: user.email, password: user.password, device_token: '' })).json();
    const record = await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
    expect(record.json().device_token).toBe('phone-2');
  });

  it('stores only hashes of passwords and tokens', async () => {
    const user = await registerAndLogin(t.app, { password: 'plain-password-1' });
    const row = await t.app.db.selectFrom('users').select('password_hash').where('id', '=', user.userId).executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('plain-password-1');
    const tokens = await t.app.db.selectFrom('access_tokens').select('token_hash').where('user_id', '=', user.userId).execute();
    // Compares with the token the client holds: finding it in the table would mean it was stored
    // as it is.
    expect(tokens.map((token) => token.token_hash)).not.toContain(user.token);
    // 64 hexadecimal digits, that is a 32-byte digest.
    expect(tokens[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('access tokens', () => {
  it.each([
    ['no Authorization header', {}],
    ['another scheme', { authorization: 'Basic abc' }],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
  ])('answer 401 for %s', async (_case, headers) => {
    const refused = await t.app.inject({ method: 'GET', url: '/api/user', headers });
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toHaveProperty('message');
  });

  // The account's own routes are in the profile tests.
  it.each([
    ['GET', '/api/getTimeline'],
    ['GET', '/api/getHighlightedTimelineEntry'],
    ['GET', '/api/getTimelineEntry?timeline_id=1'],
    ['GET', '/api/getSurvey?survey_id=1'],
    ['POST', '/api/setResults'],
    ['POST', '/api/setUpload'],
    ['GET', '/api/getReport'],
    ['GET', '/api/helpers/setuserpoints'],
    ['GET', '/api/helpers/generateuserreport'],
  ] as const)('are required by %s %s', async (method, url) => {
    expect((await t.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(401);
  });

  it('answer 401 once the token has expired', async () => {
    const user = await registerAndLogin(t.app);
    // Sets the expiry back on all of this user's tokens. The same token is then sent unchanged, so
    // only its age can be the reason for the refusal.
    await t.app.db
      .updateTable('access_tokens')
      .set({ expires_at: '2020-01-01T00:00:00.000000Z' })
      .where('user_id', '=', user.userId)
      .execute();
    expect((await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) })).statusCode).toBe(401);
  });
});

describe('logout', () => {
  it('revokes the token it is sent with and leaves the account\'s other sessions working', async () => {
    const user = await registerAndLogin(t.app);
    // A second login gives the same account another token, independent of the one from
    // registerAndLogin.
    const other = (await login({ username: user.email, password: user.password })).json().access_token;
    const loggedOut = await t.app.inject({ method: 'POST', url: '/api/user/logout', headers: bearer(user.token) });
    expect(loggedOut.json()).toEqual({ success: true });

    const statusWith = async (token: string) =>
      (await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })).statusCode;
    expect(await statusWith(user.token)).toBe(401);
    expect(await statusWith(other)).toBe(200);
    // A revoked token is refused by logout too, so logging out twice answers 401 and not success.
    expect((await t.app.inject({ method: 'POST', url: '/api/user/logout', headers: bearer(user.token) })).statusCode).toBe(401);
  });
});

describe('rate limits', () => {
  it('refuse the fourth login within a minute when three are allowed', async () => {
    // A separate app with a low limit, so the shared one keeps its own setting and this count
    // starts at zero.
    const limited = await buildTestApp({ rateLimitPerMinute: 3 });
    try {
      const codes = [];
      for (let attempt = 0; attempt < 4; attempt += 1) {
        // Refused logins use up the allowance as well. The lock on failed logins only begins after
        // five, so the 429 on the fourth request comes from the limit per minute.
        codes.push((await limited.app.inject({ method: 'POST', url: '/api/user/login', payload: { username: 'a@b.c', password: 'x' } })).statusCode);
      }
      expect(codes).toEqual([401, 401, 401, 429]);
    } finally {
      await limited.close();
    }
  });
});
