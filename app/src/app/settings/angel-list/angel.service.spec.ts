/*
 * Tests the service against a fake HTTP backend and the real user and locale services. The list
 * cases show how a bad body or a failed request shrinks the result instead of raising an error.
 * The save cases follow one choice from the request to the stored record and the language, both
 * when it is accepted and when it is refused.
 */
import { TestBed } from '@angular/core/testing';

import { CoreTestBed, api, setUpCore, settle } from '../../../testing/core-testing';
import { ALBA, IRIS, userWith } from '../../../testing/fixtures';
import { LocaleService } from '../../core/locale/locale.service';
import { UserService } from '../../core/user/user.service';
import { AngelService } from './angel.service';

describe('AngelService', () => {
  let core: CoreTestBed;
  let angels: AngelService;
  let users: UserService;

  beforeEach(() => {
    core = setUpCore();
    angels = TestBed.inject(AngelService);
    users = TestBed.inject(UserService);
    // Silences the expected log lines and lets the tests check what was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => core.http.verify());

  // Bad entries are dropped one by one, but a body without the "angels" list gives an empty result
  // as a whole, even if a similar key holds a valid angel.
  it.each([
    ['the angels in the server order', { angels: [IRIS, ALBA] }, 200, [IRIS, ALBA]],
    ['only the entries that are angels', { angels: [ALBA, null, { name: 'no id' }] }, 200, [ALBA]],
    ['nothing for an answer without the list', { angel: [ALBA] }, 200, []],
    ['nothing for a failed request', {}, 500, []],
  ])('lists %s', (_, body, status, expected) => {
    let listed: unknown;
    angels.fetchAll().subscribe((list) => (listed = list));
    core.http.expectOne(api('/listAngels')).flush(body, { status, statusText: 'Any' });
    expect(listed).toEqual(expected);
  });

  it('saves the choice, keeps the rest of the record and speaks the angel language', async () => {
    const locale = TestBed.inject(LocaleService);
    // The cast lets in fields outside the usual fixture; they show that a save keeps what it does
    // not know.
    users.setUser({ ...userWith(ALBA), user_data: null, device_token: 'push-1', id: 7 } as never);
    let saved: unknown;

    angels.setAngel(IRIS).subscribe((result) => (saved = result));
    // The request goes out only after pending asynchronous work, so expecting it without this wait
    // would find nothing.
    await settle();
    const request = core.http.expectOne(api('/user/setConfig'));
    expect(request.request.body).toEqual({ angel_id: IRIS.id });
    request.flush({ success: true });
    await settle();

    expect(saved).toBe('sent');
    expect(users.user).toEqual({ ...userWith(IRIS), device_token: 'push-1', id: 7 });
    expect(locale.locale).toBe('en');
    expect(console.log).toHaveBeenCalledWith('Set angel', IRIS);
  });

  it('gives a user without a configuration one that holds only the angel', async () => {
    users.setUser({ user_config: null, user_data: null, device_token: '' } as never);
    angels.setAngel(IRIS).subscribe();
    await settle();
    core.http.expectOne(api('/user/setConfig')).flush({});
    await settle();
    // Spreading a null configuration adds no keys, so the new one has the angel alone.
    expect(users.user?.user_config).toEqual({ angel: IRIS });
  });

  it('changes nothing when the server refuses the choice', async () => {
    const locale = TestBed.inject(LocaleService);
    const before = userWith(ALBA);
    users.setUser(before);
    let saved: unknown;

    angels.setAngel(IRIS).subscribe((result) => (saved = result));
    await settle();
    core.http.expectOne(api('/user/setConfig')).flush({}, { status: 422, statusText: 'Unprocessable' });
    await settle();

    expect(saved).toBe('failed');
    // Checks identity, not equality: a refusal must leave the very same record object, not an
    // equal copy.
    expect(users.user).toBe(before);
    expect(locale.locale).toBe('es');
    expect(console.error).toHaveBeenCalledWith('angel -> set', expect.anything());
  });
});
