/*
 * Drives the HTML page where a person deletes their account, by GET for its language and by form
 * POST for the deletion. One app serves all tests, so each of those that post registers its own
 * user. What the page says is checked against the API: signing in tells whether the account is
 * still there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, registerAndLogin, type TestApp } from '../helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Sends the fields as a browser form would. No Accept-Language goes along unless a caller adds it,
 * which is why the tests without a `lang` field expect Spanish messages.
 */
function submitForm(fields: Record<string, string>, headers: Record<string, string> = {}) {
  return t.app.inject({
    method: 'POST',
    url: '/account/delete',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

const login = (email: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/user/login', payload: { username: email, password } });

describe('the account deletion page', () => {
  // The last row shows the order of precedence: `?lang=en` wins over a Spanish Accept-Language
  // header.
  it.each([
    ['es-ES,es;q=0.9', '', 'Eliminar tu cuenta'],
    ['en-GB,en;q=0.8', '', 'Delete your account'],
    ['es-ES', '?lang=en', 'Delete your account'],
  ])('speaks the language of %s %s', async (acceptLanguage, query, title) => {
    const page = await t.app.inject({ method: 'GET', url: `/account/delete${query}`, headers: { 'accept-language': acceptLanguage } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("form-action 'self'");
    expect(page.body).toContain(`<h1>${title}</h1>`);
    expect(page.body).toContain('name="confirm" type="checkbox"');
  });

  it('refuses without the confirmation or with a wrong password, and keeps the account', async () => {
    const user = await registerAndLogin(t.app);
    // The first row has the right password but no confirmation, so 422 is about the checkbox
    // alone. A wrong password and an unknown address get the same status and message, so the page
    // does not tell which addresses have an account.
    const cases: [Record<string, string>, number, string][] = [
      [{ email: user.email, password: user.password }, 422, 'Marca la casilla'],
      [{ email: user.email, password: 'wrong password', confirm: 'yes' }, 401, 'El e-mail o la contraseña no son correctos.'],
      [{ email: 'nobody@example.com', password: user.password, confirm: 'yes' }, 401, 'El e-mail o la contraseña no son correctos.'],
    ];
    for (const [fields, status, message] of cases) {
      const page = await submitForm(fields);
      expect({ status: page.statusCode, shown: page.body.includes(message) }).toEqual({ status, shown: true });
    }
    expect((await login(user.email, user.password)).statusCode).toBe(200);
  });

  it('deletes the account with the right e-mail, password and confirmation', async () => {
    const user = await registerAndLogin(t.app);
    // The address is sent in capitals and must still find the account.
    const page = await submitForm({ lang: 'en', email: user.email.toUpperCase(), password: user.password, confirm: 'yes' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Your account and all your data have been deleted.');
    expect((await login(user.email, user.password)).statusCode).toBe(401);
    // The token issued before the deletion must stop working too, not only the password.
    expect((await t.app.inject({ method: 'GET', url: '/api/user', headers: { authorization: `Bearer ${user.token}` } })).statusCode).toBe(401);
  });

  it('says the account is locked after five wrong passwords, as the sign-in does', async () => {
    const user = await registerAndLogin(t.app);
    // Five failures fill the count, so the sixth attempt is refused with 429 although its password
    // is right.
    for (let attempt = 0; attempt < 5; attempt += 1) await submitForm({ email: user.email, password: 'wrong password', confirm: 'yes' });
    const page = await submitForm({ email: user.email, password: user.password, confirm: 'yes' });
    expect(page.statusCode).toBe(429);
    expect(page.body).toContain('Demasiados intentos fallidos');
  });
});
