/*
 * Follows a forgotten password from the request through the mailed link to the form that sets a
 * new one. Tokens are taken from the test outbox, as a person would take them from the mail, and
 * the results are checked by logging in. The first two groups share one app and one outbox, so
 * tests that send mail count what is already there first. The last group has an app of its own,
 * because it counts requests and mails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, readOutbox, registerAndLogin, type TestApp, type TestUser } from '../helpers.js';

let t: TestApp;
beforeAll(async () => {
  // A fixed public address, so a link built from the request's Host header would be noticed.
  t = await buildTestApp({ publicUrl: 'https://orvana.example' });
});
afterAll(() => t.close());

function forgot(email: string, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'POST', url: '/api/user/forgot', payload: { email }, headers });
}

/**
 * Sends the fields URL-encoded, as a browser submits an HTML form, and not as the JSON the API
 * routes take.
 */
function submitForm(fields: Record<string, string>) {
  return t.app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Requests a reset and returns the newest mail's link with its token. `mailsBefore` is the number
 * of mails already in the outbox; asking for one more and taking the last keeps an earlier test's
 * mail from being used. The upper-case address must still reach the account, and the foreign Host
 * header must not end up in the link.
 */
async function mailedToken(user: TestUser, mailsBefore: number): Promise<{ link: string; token: string }> {
  await forgot(user.email.toUpperCase(), { host: 'attacker.example' });
  const mails = await readOutbox(t.config, mailsBefore + 1);
  const mail = mails.at(-1)!;
  expect(mail.to).toBe(user.email);
  const link = /https?:\/\/\S+/.exec(mail.text)![0];
  return { link, token: new URL(link).searchParams.get('token')! };
}

async function login(user: TestUser, password: string) {
  return t.app.inject({ method: 'POST', url: '/api/user/login', payload: { username: user.email, password } });
}

describe('forgot', () => {
  it('answers success for an address nobody holds, and mails nothing', async () => {
    const answer = await forgot('nobody@example.com');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true });
    // Relies on no earlier test having sent mail through this app, as does the count of 0 passed
    // to mailedToken in the first reset page test.
    expect(await readOutbox(t.config, 1)).toEqual([]);
  });

  it('refuses a malformed address with 422 and a missing one with 400', async () => {
    const malformed = await forgot('not an address');
    expect(malformed.statusCode).toBe(422);
    expect(malformed.json().error_fields).toEqual({ email: ['is not a valid e-mail address'] });
    expect((await t.app.inject({ method: 'POST', url: '/api/user/forgot', payload: {} })).statusCode).toBe(400);
  });
});

describe('the reset page', () => {
  it('sets a new password once, through the link mailed to PUBLIC_URL, and ends the old sessions', async () => {
    const user = await registerAndLogin(t.app);
    const { link, token } = await mailedToken(user, 0);
    expect(link.startsWith('https://orvana.example/reset-password?token=')).toBe(true);

    const form = await t.app.inject({ method: 'GET', url: `/reset-password?token=${token}` });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toContain('text/html');
    expect(form.headers['referrer-policy']).toBe('no-referrer');
    expect(form.body).toContain('name="password_confirmation"');

    // The two refused submissions reuse the token that later succeeds, so a rejected form must not
    // use it up.
    const short = await submitForm({ token, password: 'short', password_confirmation: 'short' });
    expect(short.statusCode).toBe(422);
    // The field must be marked invalid and point to its message, which is what a screen reader
    // reads out.
    expect(short.body).toMatch(/id="password" [^>]*aria-invalid="true" aria-describedby="password-error"/);
    const mismatch = await submitForm({ token, password: 'new-password', password_confirmation: 'new-passwore' });
    expect(mismatch.statusCode).toBe(422);
    expect(mismatch.body).toContain('id="password_confirmation-error"');
    // The password itself is long enough here, so only the confirmation may carry an error.
    expect(mismatch.body).not.toContain('id="password-error"');

    const done = await submitForm({ token, password: 'new-password', password_confirmation: 'new-password' });
    expect(done.statusCode).toBe(200);
    expect((await login(user, 'new-password')).statusCode).toBe(200);
    expect((await login(user, user.password)).statusCode).toBe(401);
    // user.token was issued before the reset, so this shows that the session ended and not just
    // that the password changed.
    expect((await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) })).statusCode).toBe(401);

    const again = await submitForm({ token, password: 'third-password', password_confirmation: 'third-password' });
    // The new password would be valid, so 410 can only come from the used token. Opening the page
    // with it answers the same.
    expect(again.statusCode).toBe(410);
    expect((await t.app.inject({ method: 'GET', url: `/reset-password?token=${token}` })).statusCode).toBe(410);
  });

  it('opens an account locked by failed sign-ins once its new password is set', async () => {
    const user = await registerAndLogin(t.app);
    // Five failures lock the account, which the next line proves with the right password.
    for (let failure = 0; failure < 5; failure += 1) expect((await login(user, 'a wrong guess')).statusCode).toBe(401);
    expect((await login(user, user.password)).statusCode).toBe(429);
    const { token } = await mailedToken(user, (await readOutbox(t.config, 0)).length);
    await submitForm({ token, password: 'after-the-lock', password_confirmation: 'after-the-lock' });
    // The clock has not been moved, so the 60-second lock would still hold if setting the password
    // did not lift it.
    expect((await login(user, 'after-the-lock')).statusCode).toBe(200);
  });

  it('draws in the app\'s own font, served beside it', async () => {
    const font = await t.app.inject({ method: 'GET', url: '/web-pages/nunito.woff2' });
    expect([font.statusCode, font.headers['content-type']]).toEqual([200, 'font/woff2']);
    // Every WOFF2 file starts with these four bytes, so an error page sent under the font's type
    // would fail here.
    expect(font.rawPayload.subarray(0, 4).toString()).toBe('wOF2');
  });

  it('refuses an expired link', async () => {
    const user = await registerAndLogin(t.app);
    const { token } = await mailedToken(user, (await readOutbox(t.config, 0)).length);
    // Moves the expiry into the past for this user's rows only, so no waiting or fake clock is
    // needed.
    await t.app.db.updateTable('password_resets').set({ expires_at: '2020-01-01T00:00:00.000000Z' }).where('user_id', '=', user.userId).execute();
    expect((await t.app.inject({ method: 'GET', url: `/reset-password?token=${token}` })).statusCode).toBe(410);
    expect((await submitForm({ token, password: 'new-password', password_confirmation: 'new-password' })).statusCode).toBe(410);
  });
});

describe('reset requests', () => {
  let own: TestApp;
  beforeAll(async () => {
    own = await buildTestApp();
  });
  afterAll(() => own.close());

  it('mail one address at most three times an hour, from however many clients, known or not', async () => {
    const user = await registerAndLogin(own.app);
    for (const email of [user.email, 'nobody-else@example.com']) {
      const statuses = [];
      for (const client of ['203.0.113.1', '203.0.113.2', '198.51.100.3', '2001:db8:9::4']) {
        // A new client each time, IPv6 included, leaves the mailed address as the only thing the
        // four requests share.
        statuses.push((await own.app.inject({ method: 'POST', url: '/api/user/forgot', payload: { email: email.toUpperCase() }, remoteAddress: client })).statusCode);
      }
      // The unknown address reaches 429 at the same request, so the limit does not reveal who has
      // an account.
      expect(statuses).toEqual([200, 200, 200, 429]);
    }
    const mails = await readOutbox(own.config, 3);
    expect(mails.filter((mail) => mail.to === user.email)).toHaveLength(3);
  });
});
