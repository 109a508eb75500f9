/*
 * Runs UserService against a fake HTTP backend and checks the record it holds after a fetch, after
 * a direct setUser and after changes sent to the server. Schedule and personal data go out through
 * SettingWrites, yet the result is read back from UserService, so the two are tested as a pair.
 * Setting a record with an angel also moves the interface language, which is why LocaleService is
 * observed here too.
 */
import { TestBed } from '@angular/core/testing';

import { CoreTestBed, api, setUpCore, settle } from '../../../testing/core-testing';
import { ALBA, IRIS, SCHEDULE, userWith } from '../../../testing/fixtures';
import { LocaleService } from '../locale/locale.service';
import { PersonalData } from './user.model';
import { UserService } from './user.service';
import { SettingWrites } from '../../settings/setting-writes.service';

const DATA: PersonalData = {
  birth_date: '1990-05-01',
  birth_country: 'españa',
  country: 'españa',
  city: 'Barcelona',
  studies: 'university',
  work_place: 'manager',
  living_with: 'family',
  gender: 'woman',
};

describe('UserService', () => {
  let core: CoreTestBed;
  let users: UserService;

  beforeEach(() => {
    core = setUpCore();
    users = TestBed.inject(UserService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // A request that no test step expected makes the test fail here.
  afterEach(() => core.http.verify());

  it.each([
    ['ca', 'es'],
    ['es', 'es'],
    ['fr', 'en'],
    ['en', 'en'],
  ])("follows an angel speaking %s with the interface in %s", (lang, expected) => {
    const locale = TestBed.inject(LocaleService);
    // For an angel speaking 'es' the interface starts in English, so the Spanish expected
    // afterwards can come only from setUser.
    locale.locale = lang === 'es' ? 'en' : 'es';
    users.setUser(userWith({ ...IRIS, lang }));
    expect(locale.locale).toBe(expected);
  });

  it('keeps a record without an angel and leaves the language alone', () => {
    const locale = TestBed.inject(LocaleService);
    locale.locale = 'en';
    users.setUser(userWith(null));
    expect(users.user).toEqual(userWith(null));
    expect(users.getAngel()).toBeUndefined();
    expect(locale.locale).toBe('en');
  });

  it('fetches the record and applies it', () => {
    let result: unknown;
    users.fetchUser().subscribe((r) => (result = r));
    core.http.expectOne(api('/user')).flush({ ...userWith(IRIS), id: 7 });
    expect(result).toEqual({ ...userWith(IRIS), id: 7 });
    expect(users.user).toEqual({ ...userWith(IRIS), id: 7 });
    expect(users.getAngel()).toEqual(IRIS);
  });

  it('answers false for a record with a wrong field, and keeps the one it had', () => {
    users.setUser(userWith(IRIS));
    let result: unknown;
    users.fetchUser().subscribe((r) => (result = r));
    // The id arrives as text instead of a number, so the whole answer is rejected: the caller gets
    // false and ALBA never replaces IRIS.
    core.http.expectOne(api('/user')).flush({ ...userWith(ALBA), id: '7' });
    expect(result).toBe(false);
    expect(users.getAngel()).toEqual(IRIS);
  });

  it('stores exactly the nine times and the unchanged angel after setConfig', async () => {
    // The extra member is there to show that accepting a schedule rebuilds user_config from the
    // schedule and the angel instead of merging into the old object.
    users.setUser({ ...userWith(IRIS), user_config: { angel: IRIS, extra_member: 1 } as never });
    let result: unknown;
    TestBed.inject(SettingWrites).setConfig(SCHEDULE).subscribe((r) => (result = r));
    // SettingWrites sends its request after some asynchronous work, so expectOne would find
    // nothing without this wait. The wait after the flush lets the answer reach the record.
    await settle();
    const request = core.http.expectOne(api('/user/setConfig'));
    expect(request.request.body).toEqual(SCHEDULE);
    request.flush({});
    await settle();

    expect(result).toBe('sent');
    expect(users.user?.user_config).toEqual({ ...SCHEDULE, angel: IRIS });
  });

  it('copies accepted personal data and a device token into the record', async () => {
    users.setUser({ ...userWith(IRIS), id: 7 } as never);
    TestBed.inject(SettingWrites).setData(DATA).subscribe();
    await settle();
    core.http.expectOne(api('/user/setData')).flush({});
    await settle();
    users.setDeviceToken('push-1').subscribe();
    // The device token goes out as soon as the call is subscribed, so no settle() is needed here.
    const request = core.http.expectOne(api('/user/setDeviceToken'));
    expect(request.request.body).toEqual({ device_token: 'push-1' });
    request.flush({});

    // The id and the angel survive both changes because an accepted change is spread over the
    // record already held.
    expect(users.user).toEqual({ ...userWith(IRIS), id: 7, user_data: DATA, device_token: 'push-1' });
  });

  it('leaves the record as it was when the server refuses a change', async () => {
    const before = userWith(IRIS);
    users.setUser(before);
    let result: unknown;
    TestBed.inject(SettingWrites).setData(DATA).subscribe((r) => (result = r));
    await settle();
    core.http.expectOne(api('/user/setData')).flush({}, { status: 422, statusText: 'Unprocessable' });
    await settle();

    expect(result).toBe('failed');
    // Compares identity, not content: a refused change must not even put an equal copy in place of
    // the record.
    expect(users.user).toBe(before);
    expect(console.error).toHaveBeenCalledWith('user -> setData', expect.anything());
  });
});
