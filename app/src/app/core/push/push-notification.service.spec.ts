/*
 * Drives the push service through a fake channel, with navigation replaced by a list of what was
 * shown and HTTP answered by hand. Each test fires a platform event and then checks the token, the
 * log, the requests and the screens opened. The listeners are attached before each test, so a
 * registration has already been asked for when its body starts.
 */
import { TestBed } from '@angular/core/testing';

import { CoreTestBed, api, setUpCore } from '../../../testing/core-testing';
import { FakePush, provideFakePush } from '../../../testing/fake-push';
import { SURVEY, VIDEO, entryWith } from '../../../testing/timeline-fixtures';
import { AuthService } from '../auth/auth.service';
import { Navigation } from '../navigation/navigation.service';
import { PushNotificationService } from './push-notification.service';

describe('PushNotificationService', () => {
  let core: CoreTestBed;
  let fake: FakePush;
  let shown: [string, unknown][];
  let push: PushNotificationService;

  beforeEach(() => {
    fake = new FakePush();
    shown = [];
    // `showPath` resolves to true here, because `push` on the array returns its new length, which
    // is at least 1.
    core = setUpCore([
      provideFakePush(fake),
      {
        provide: Navigation,
        useValue: { showPath: async (path: string, state?: unknown) => shown.push([path, state]) > 0, canShow: () => true },
      },
    ]);
    push = TestBed.inject(PushNotificationService);
    // The spies keep the test output quiet and let the tests read what the logger writes to the
    // console.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    push.registerListeners();
  });

  // Fails a test that leaves a request nobody expected, so an entry fetched by mistake is noticed.
  afterEach(() => core.http.verify());

  it('attaches the four handlers in order, then registers', () => {
    // Registering comes last, so that an outcome arriving at once finds its handler attached.
    expect(fake.attached).toEqual(['registration', 'registrationError', 'received', 'opened']);
    expect(fake.registrations).toBe(1);
  });

  it('keeps the token of a registration and tells that one arrived', () => {
    expect(push.token).toEqual({ value: '' });
    fake.fireRegistration('device-7');
    expect(push.token).toEqual({ value: 'device-7' });
    expect(push.tokenChanged$.value).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Push registration success, token: ', 'device-7');
  });

  it('only logs a registration error and a notification in the foreground', () => {
    fake.fireRegistrationError({ error: 'registration failed' });
    fake.fireReceived({ title: 'Hola' });
    expect(console.log).toHaveBeenCalledWith('Error on registration: ', { error: 'registration failed' });
    expect(console.log).toHaveBeenCalledWith('Push received: ', { title: 'Hola' });
    expect(push.token).toEqual({ value: '' });
    expect(push.tokenChanged$.value).toBe(false);
    expect(shown).toEqual([]);
  });

  // An Error stands for a platform that fails to answer: the caller must still get a plain
  // refusal, and the failure is logged once instead of being thrown.
  it.each([
    [{ granted: true }, { granted: true }],
    [{ granted: false }, { granted: false }],
    [new Error('plugin missing'), { granted: false }],
  ])('answers a permission request of %s with %j', async (platform, answer) => {
    fake.permission = platform;
    expect(await push.requestPermission()).toEqual(answer);
    expect(console.error).toHaveBeenCalledTimes(platform instanceof Error ? 1 : 0);
  });

  describe('when a notification is opened', () => {
    const signIn = () => TestBed.inject(AuthService).loggedIn$.next(true);

    it.each([
      ['a video entry opens its screen with the entry', entryWith({ media: VIDEO, survey: SURVEY }), 'video'],
      ['a survey entry opens the survey', entryWith({ survey: SURVEY }), '/survey/31'],
    ])('signed in, %s', (_, entry, target) => {
      signIn();
      fake.fireOpened({ timeline_id: '12' });
      // The id from the notification ends up in the query; the text '12' here and the number 12 in
      // the next test give the same request.
      core.http.expectOne(api('/getTimelineEntry?timeline_id=12')).flush(entry);
      // A video entry is handed over as navigation state with its path, while a survey is opened
      // by its path alone.
      expect(shown).toEqual(target === 'video' ? [['/timeline/12', { entry }]] : [[target, undefined]]);
      expect(console.log).toHaveBeenCalledWith('Push action performed: ', expect.anything(), 'timeline_id: ', '12');
    });

    it('signed in, an entry that cannot be fetched opens nothing', () => {
      signIn();
      fake.fireOpened({ timeline_id: 12 });
      core.http.expectOne(api('/getTimelineEntry?timeline_id=12')).flush({}, { status: 404, statusText: 'Not Found' });
      expect(shown).toEqual([]);
    });

    it('not signed in, goes to the chat without asking for the entry', () => {
      fake.fireOpened({ timeline_id: '12' });
      // Without a sign-in the entry must not be requested at all, not merely left unshown.
      core.http.expectNone(() => true);
      expect(shown).toEqual([['chat', undefined]]);
    });

    // All four come to the number 0: the missing id through the fallback, '' and '0' through
    // `Number`. Signing in first shows that the id check alone stops them, before any request.
    it.each([{}, { timeline_id: '' }, { timeline_id: '0' }, { timeline_id: 0 }])(
      'with data %j, opens nothing',
      (data) => {
        signIn();
        fake.fireOpened(data);
        core.http.expectNone(() => true);
        expect(shown).toEqual([]);
      },
    );
  });
});
