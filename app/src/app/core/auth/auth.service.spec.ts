/*
 * Checks the life of a session in AuthService: sign-in, restoring at start, logout, and the
 * answers to registration and password reset. The service runs with its real collaborators over a
 * test HTTP backend and an in-memory store, so a test answers each request by hand and then looks
 * at the token, the headers and the stored texts. Console output is collected in one list, which
 * serves both to check the order of steps and to prove that secrets stay out of the log. Store
 * access is asynchronous, hence the calls to settle() before such checks.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CoreTestBed, api, setUpCore, settle } from '../../../testing/core-testing';
import { IRIS, userWith } from '../../../testing/fixtures';
import { ApiService } from '../api/api.service';
import { LocaleService } from '../locale/locale.service';
import { LANGUAGE_STORAGE_KEY } from '../locale/remembered-language';
import { UserService } from '../user/user.service';
import { AUTH_STORAGE_KEY, AuthService } from './auth.service';

const TOKEN = { access_token: 'a1b2c3-very-secret', token_type: 'Bearer', expires_at: '2027-01-24T10:00:00.000000Z' };
const CREDENTIALS = { username: 'ana@orvana.test', password: 'pass-word-1', device_token: '' };

describe('AuthService', () => {
  let core: CoreTestBed;
  let auth: AuthService;
  let lines: unknown[][];

  beforeEach(() => {
    core = setUpCore();
    auth = TestBed.inject(AuthService);
    lines = [];
    // Both console methods write to the same list, so it keeps the order of calls across them.
    const record = (...line: unknown[]) => void lines.push(line);
    vi.spyOn(console, 'log').mockImplementation(record);
    vi.spyOn(console, 'error').mockImplementation(record);
  });

  // Fails a test that left a request unexpected, which is how several cases below prove that
  // nothing more was sent.
  afterEach(() => core.http.verify());

  function logged(): string {
    return JSON.stringify(lines);
  }

  describe('login', () => {
    it('adopts the token, loads the user and signs in without leaking the token to the log', async () => {
      const results: unknown[] = [];
      auth.login(CREDENTIALS).subscribe((r) => results.push(r));

      const login = core.http.expectOne(api('/user/login'));
      expect(login.request.method).toBe('POST');
      expect(login.request.body).toEqual(CREDENTIALS);
      // The service sends a copy of the credentials, so nothing done to the body can change the
      // caller's object.
      expect(login.request.body).not.toBe(CREDENTIALS);
      expect(login.request.headers.has('Authorization')).toBe(false);
      login.flush(TOKEN);

      // This request exists only after the token has arrived: login adopts the token first and
      // then loads the user, so the header is already set.
      const user = core.http.expectOne(api('/user'));
      expect(user.request.headers.get('Authorization')).toBe('Bearer a1b2c3-very-secret');
      user.flush(userWith(IRIS));
      await settle();

      expect(results).toEqual([true]);
      // loadUser raises this only once the record has arrived, not when the token is adopted.
      expect(auth.loggedIn$.value).toBe(true);
      expect(JSON.parse(core.texts.texts.get(AUTH_STORAGE_KEY)!)).toEqual(TOKEN);
      expect(TestBed.inject(LocaleService).locale).toBe('en');
      // Kept for a start that cannot reach the server.
      expect(core.texts.texts.get(LANGUAGE_STORAGE_KEY)).toBe('"en"');
      expect(logged()).not.toContain(TOKEN.access_token);
      expect(logged()).not.toContain(CREDENTIALS.password);
    });

    // The token was valid, so a failing /user does not discard it; a later check() can restore the
    // session from the store.
    it('keeps the adopted token but answers false when the user record cannot be fetched', async () => {
      let result: unknown;
      auth.login(CREDENTIALS).subscribe((r) => (result = r));
      core.http.expectOne(api('/user/login')).flush(TOKEN);
      core.http.expectOne(api('/user')).flush(null, { status: 500, statusText: 'Server Error' });
      await settle();

      expect(result).toBe(false);
      expect(auth.loggedIn$.value).toBe(false);
      expect(core.texts.texts.has(AUTH_STORAGE_KEY)).toBe(true);
      expect(logged()).not.toContain(TOKEN.access_token);
    });

    // Refusals with a 4xx give null, except 429, which gives 'throttled'. A lost connection, a 500
    // and an unreadable body give false, since none of them says anything about the credentials.
    it.each([
      ['a refusal', null, (r: TestRequest) => r.flush({ message: 'no' }, { status: 401, statusText: 'Unauthorized' })],
      ['a malformed request', null, (r: TestRequest) => r.flush({}, { status: 422, statusText: 'Unprocessable' })],
      ['the lock of the account', 'throttled', (r: TestRequest) => r.flush({}, { status: 429, statusText: 'Too Many Requests' })],
      ['no network', false, (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['a failing server', false, (r: TestRequest) => r.flush('oops', { status: 500, statusText: 'Server Error' })],
      ['an answer without a token', false, (r: TestRequest) => r.flush({ token: 'x' })],
    ])('answers %s with %s and stores nothing', async (_, expected, answer) => {
      let result: unknown = 'nothing yet';
      auth.login(CREDENTIALS).subscribe((r) => (result = r));
      answer(core.http.expectOne(api('/user/login')));
      await settle();

      expect(result).toBe(expected);
      // setAuth is reached only with a token object; null, false and 'throttled' pass through
      // login unchanged.
      expect(core.texts.texts.size).toBe(0);
      expect(lines.some(([text]) => text === 'login')).toBe(true);
    });
  });

  // Logout clears the phone first and lets the server's answer come whenever it does, so the user
  // can sign out even while the server fails.
  it('asks the server to end the token without waiting, and sends no "Authorization" after logout', async () => {
    auth.setAuth(TOKEN);
    core.texts.texts.set(LANGUAGE_STORAGE_KEY, '"en"');
    auth.loggedIn$.next(true);
    const states: boolean[] = [];
    auth.loggedIn$.subscribe((state) => states.push(state));
    let result: unknown;
    auth.logout().subscribe((r) => (result = r));
    // The second logout finds no token and sends no revoke, so expectOne below still finds a
    // single request. It does clear again, which adds the second false to the states.
    auth.logout().subscribe();
    await settle();

    expect(result).toBe(true);
    const revoke = core.http.expectOne(api('/user/logout'));
    expect(revoke.request.method).toBe('POST');
    // The revoke has to start before clearAuth empties the header set, or it would go out without
    // the token it is meant to end.
    expect(revoke.request.headers.get('Authorization')).toBe('Bearer a1b2c3-very-secret');
    // Answered only after the result was checked; the failure changes nothing on the phone.
    revoke.flush(null, { status: 500, statusText: 'Server Error' });
    expect(states).toEqual([true, false, false]);
    expect(core.texts.texts.has(AUTH_STORAGE_KEY)).toBe(false);
    // The remembered language goes with the session, so the next start does not show the previous
    // user's.
    expect(core.texts.texts.has(LANGUAGE_STORAGE_KEY)).toBe(false);
    TestBed.inject(UserService).fetchUser().subscribe();
    expect(core.http.expectOne(api('/user')).request.headers.has('Authorization')).toBe(false);
  });

  describe('check', () => {
    it('restores a stored session and switches to the angel\'s language', async () => {
      core.texts.texts.set(AUTH_STORAGE_KEY, JSON.stringify(TOKEN));
      const answers: (boolean | null)[] = [];
      auth.check().subscribe((a) => answers.push(a));
      // The store is read asynchronously; the request for the user starts only after the stored
      // token was found and adopted.
      await settle();

      const user = core.http.expectOne(api('/user'));
      expect(user.request.headers.get('Authorization')).toBe('Bearer a1b2c3-very-secret');
      user.flush(userWith(IRIS));

      expect(answers).toEqual([true]);
      expect(auth.loggedIn$.value).toBe(true);
      expect(TestBed.inject(ApiService).getHeaders()).toEqual({
        'Content-Type': 'application/json',
        Authorization: 'Bearer a1b2c3-very-secret',
      });
      expect(TestBed.inject(LocaleService).locale).toBe('en');
      // The log mirrors the path through check(): not signed in yet, token found in the store,
      // then the user is loaded. Only the fact that a token was found is logged, not the token.
      expect(lines.slice(0, 3)).toEqual([
        ['auth check', false],
        ['checkStorage', AUTH_STORAGE_KEY, true],
        ['storage check', true],
      ]);
      expect(logged()).not.toContain(TOKEN.access_token);
    });

    // setAuth returns early without a token, so an empty store is not written to, and no user is
    // requested.
    it('answers false without writing the store when nothing is stored', async () => {
      const answers: (boolean | null)[] = [];
      auth.check().subscribe((a) => answers.push(a));
      await settle();

      expect(answers).toEqual([false]);
      expect(core.texts.texts.size).toBe(0);
      expect(lines).toContainEqual(['storage check', false]);
    });

    // No settle() here: check() answers in the same turn from loggedIn$, with neither store nor
    // server asked.
    it('answers true at once while signed in', () => {
      auth.loggedIn$.next(true);
      const answers: (boolean | null)[] = [];
      auth.check().subscribe((a) => answers.push(a));
      expect(answers).toEqual([true]);
    });

    // A read failure is caught in checkStorage and counts as nothing found, so the guard can show
    // the login instead of the navigation failing.
    it('answers false when the store cannot be read', async () => {
      core.texts.readFailure = new Error('keystore locked');
      const answers: (boolean | null)[] = [];
      auth.check().subscribe((a) => answers.push(a));
      await settle();

      expect(answers).toEqual([false]);
      expect(lines.some(([text]) => text === 'checkStorage')).toBe(true);
    });

    // Only the 401 is a verdict on the token, so it alone ends in false with the token removed.
    // The other three leave the question open: null, and the token is kept for the next check.
    it.each([
      ['a refusal of the token', false, false, (r: TestRequest) => r.flush({}, { status: 401, statusText: 'Unauthorized' })],
      ['no network', null, true, (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['a failing server', null, true, (r: TestRequest) => r.flush('oops', { status: 500, statusText: 'Server Error' })],
      ['an unreadable record', null, true, (r: TestRequest) => r.flush('', { status: 200, statusText: 'OK' })],
    ])('answers %s to the stored session with %s, the token still stored: %s', async (_, expected, kept, answer) => {
      core.texts.texts.set(AUTH_STORAGE_KEY, JSON.stringify(TOKEN));
      const answers: (boolean | null)[] = [];
      auth.check().subscribe((a) => answers.push(a));
      await settle();
      answer(core.http.expectOne(api('/user')));
      await settle();

      expect(answers).toEqual([expected]);
      // Even where the token is kept, the session does not count as signed in until a user record
      // has arrived.
      expect(auth.loggedIn$.value).toBe(false);
      expect(core.texts.texts.has(AUTH_STORAGE_KEY)).toBe(kept);
    });
  });

  // The caller gets the field errors if the body has them, plus the kind of refusal. With 500 the
  // refusal is null, because the server failed rather than declined.
  it.each([
    [422, { error_fields: { email: ['is already registered'] }, refusal: 'refused' }],
    [429, { error_fields: undefined, refusal: 'throttled' }],
    [400, { error_fields: undefined, refusal: 'refused' }],
    [500, { error_fields: undefined, refusal: null }],
  ])('hands a registration refused with %s to the caller with what the server said', (status, expected) => {
    let result: unknown;
    auth
      .register({
        name: 'Ana',
        email: 'ana@orvana.test',
        phone: '600000000',
        password: 'pass-word-1',
        password_confirmation: 'pass-word-1',
        terms: true,
        device_token: '',
      })
      .subscribe((r) => (result = r));
    const request = core.http.expectOne(api('/user/register'));
    expect(request.request.headers.has('Authorization')).toBe(false);
    // Only the 422 carries error_fields; for the other statuses the lookup in the body gives
    // undefined.
    const body = status === 422 ? { error_fields: { email: ['is already registered'] } } : { message: 'no' };
    request.flush(body, { status, statusText: 'Refused' });

    expect(result).toEqual(expected);
    expect(logged()).not.toContain('pass-word-1');
  });

  // Follows the same mapping as the login: 422 gives null, 429 'throttled' and 500 false, while a
  // success gives true.
  it.each([
    [{ status: 200, statusText: 'OK' }, true],
    [{ status: 422, statusText: 'Unprocessable' }, null],
    [{ status: 429, statusText: 'Too Many Requests' }, 'throttled'],
    [{ status: 500, statusText: 'Internal Server Error' }, false],
  ])('answers a password reset request %j with %s', (status, expected) => {
    let result: unknown;
    auth.lostPassword({ email: 'ana@orvana.test' }).subscribe((r) => (result = r));
    core.http.expectOne(api('/user/forgot')).flush({}, status);
    expect(result).toBe(expected);
  });
});
