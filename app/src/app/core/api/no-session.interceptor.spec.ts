/*
 * Checks that a 401 from the API ends the session on the device, and that a 401 from another
 * service does not. Each test starts signed in, with the token in memory, in the header set and in
 * the store. The test then answers a request with 401, and expectSignedOut looks at those places
 * and at the log. Calls go through the real services, so the value their callers receive is
 * checked as well.
 */
import { TestBed } from '@angular/core/testing';

import { CoreTestBed, TEST_ENVIRONMENT, api, setUpCore, settle } from '../../../testing/core-testing';
import { AUTH_STORAGE_KEY, AuthService } from '../auth/auth.service';
import { LocaleService } from '../locale/locale.service';
import { UserService } from '../user/user.service';
import { ApiService } from './api.service';
import { SettingWrites } from '../../settings/setting-writes.service';

const TOKEN = { access_token: 'secret-token-1', token_type: 'Bearer', expires_at: '2027-01-24T10:00:00.000000Z' };
const unauthorized = { status: 401, statusText: 'Unauthorized' };

describe('NoSessionInterceptor', () => {
  let core: CoreTestBed;
  let auth: AuthService;

  beforeEach(async () => {
    core = setUpCore();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    auth = TestBed.inject(AuthService);
    auth.setAuth(TOKEN);
    // setAuth alone does not raise loggedIn$, so the signed-in state is set by hand; otherwise the
    // later check for false would pass without any logout.
    auth.loggedIn$.next(true);
    await settle();
  });

  // Also proves that no request to /user/logout went out: the interceptor logs out with revoke
  // false, and a revoke would be left here as an unexpected request.
  afterEach(() => core.http.verify());

  async function expectSignedOut(): Promise<void> {
    await settle();
    expect(core.texts.texts.has(AUTH_STORAGE_KEY)).toBe(false);
    expect(TestBed.inject(ApiService).getHeaders()).toBeUndefined();
    expect(auth.token).toBeUndefined();
    expect(auth.loggedIn$.value).toBe(false);
    expect(console.error).toHaveBeenCalledWith('interceptor: no session', expect.anything());
  }

  // The neutral value differs per call: null, undefined or 'failed'. The interceptor rethrows the
  // failure after the logout, so the caller's own handling still runs.
  it.each([
    ['/user', (users: UserService) => users.fetchUser(), null],
    ['/user/getData', (users: UserService) => users.fetchData(), undefined],
    ['/user/setData', () => TestBed.inject(SettingWrites).setData({} as never), 'failed'],
  ])('ends the session on a 401 to %s while the caller gets its neutral value', async (path, call, neutral) => {
    const results: unknown[] = [];
    call(TestBed.inject(UserService)).subscribe((r) => results.push(r));
    await settle();
    core.http.expectOne(api(path)).flush({ message: 'expired' }, unauthorized);
    await settle();

    // Exactly one value arrives, so the rethrown failure reaches the subscriber neither as an
    // error nor as a second answer.
    expect(results).toEqual([neutral]);
    await expectSignedOut();
  });

  // The interceptor decides by address and status only, so a 401 to the login counts like one to
  // any other API path.
  it('also ends an earlier session when the login itself is answered 401', async () => {
    let result: unknown = 'nothing yet';
    auth.login({ username: 'a@b.c', password: 'wrong', device_token: '' }).subscribe((r) => (result = r));
    core.http.expectOne(api('/user/login')).flush({ message: 'no' }, unauthorized);

    expect(result).toBeNull();
    await expectSignedOut();
  });

  it('leaves the session alone when an outside service answers 401', async () => {
    core.position.current = async () => ({ latitude: 41.38, longitude: 2.17 });
    let location: unknown;
    TestBed.inject(LocaleService)
      .getLocation()
      .subscribe((l) => (location = l));
    await settle();
    core.http
      .expectOne((r) => r.url.startsWith(TEST_ENVIRONMENT.geocoderUrl))
      .flush({ status: { message: 'invalid key' } }, unauthorized);

    // The 401 still fails the lookup, which falls back to empty names; only the session is
    // untouched.
    expect(location).toStrictEqual({ country: '', city: '' });
    expect(auth.loggedIn$.value).toBe(true);
    expect(core.texts.texts.has(AUTH_STORAGE_KEY)).toBe(true);
    expect(TestBed.inject(ApiService).getHeaders()).toBeDefined();
  });
});
