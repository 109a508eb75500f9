/*
 * Drives ChatPage through its view hooks, app resumes, pushes and taps, with HTTP answers given by
 * hand. The beforeEach builds fresh fakes and a signed-in user, then openChat creates the page
 * without entering it, so a test starts the first load by calling ionViewDidEnter. From there a
 * test answers the pending timeline request, lets the drawing tasks run and reads the DOM or the
 * fakes' records. A timeline request left unclaimed fails the test in afterEach.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { CoreTestBed, api, settle, setUpCore } from '../../../testing/core-testing';
import { FakeLifecycle, NavigationRecorder, provideFakeLifecycle, recordPlayback } from '../../../testing/conversation-fakes';
import { FakeOverlays, fakeOverlays } from '../../../testing/fake-overlays';
import { ALBA, IRIS, userWith } from '../../../testing/fixtures';
import { SURVEY, entryWith } from '../../../testing/timeline-fixtures';
import { PlatformInfo } from '../../core/platform/platform-info.service';
import { PermissionAnswer, PushNotificationService } from '../../core/push/push-notification.service';
import { SideMenuState } from '../../core/shell/side-menu.state';
import { TimelineEntry } from '../../core/timeline/timeline-entry.model';
import { UserService } from '../../core/user/user.service';
import { ChatPage, ENTRIES_A_PAGE, ENTRIES_A_STEP } from './chat.page';
import { EarlyTimeline } from './early-timeline';

describe('ChatPage', () => {
  let core: CoreTestBed;
  let overlays: FakeOverlays;
  let lifecycle: FakeLifecycle;
  let permissions: PermissionAnswer[];
  let phone: { ios: boolean };
  let playback: ReturnType<typeof recordPlayback>;
  let pushes: Subject<unknown>;

  beforeEach(() => {
    overlays = fakeOverlays();
    lifecycle = new FakeLifecycle();
    // The page's constructor asks for permission and uses up this refusal, so the notifications
    // prompt shows until a later answer grants it.
    permissions = [{ granted: false }];
    // The PlatformInfo fake reads this object on each call, so a test can still change ios after
    // the providers are set up.
    phone = { ios: false };
    pushes = new Subject();
    core = setUpCore([
      ...overlays.providers,
      new NavigationRecorder().provider,
      provideFakeLifecycle(lifecycle),
      { provide: PlatformInfo, useValue: { isIos: () => phone.ios, isNative: () => false } },
      {
        provide: PushNotificationService,
        useValue: { requestPermission: async () => permissions.shift() ?? { granted: false }, received$: pushes },
      },
    ]);
    playback = recordPlayback();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The user must be set before the page is created, since ngOnInit reads the angel once and
    // does not follow later changes.
    TestBed.inject(UserService).setUser(userWith(IRIS));
  });

  // What the chat tells of the drawn entries is checked by its own test.
  afterEach(() => {
    // match() takes the setSeen requests off the pending list, so verify() complains only about
    // other requests left over.
    core.http.match(api('/setSeen'));
    core.http.verify();
  });

  // Creates the page and waits for its first render. No timeline is requested yet, as that happens
  // in ionViewDidEnter.
  async function openChat() {
    const fixture = TestBed.createComponent(ChatPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    const refresh = async () => {
      await settle();
      await fixture.whenStable();
    };
    // Answers the one pending timeline request, with a 500 when entries is null. expectOne throws
    // if there is none or more than one, so each use also proves that a single reload was made.
    const answerTimeline = async (entries: TimelineEntry[] | null) => {
      const request = core.http.expectOne(api('/getTimeline'));
      if (entries) request.flush({ timelines: entries });
      else request.flush({}, { status: 500, statusText: 'Server Error' });
      await refresh();
      // The first list's page is drawn a step at a time, a task each.
      for (let step = 0; step < ENTRIES_A_PAGE / ENTRIES_A_STEP; step += 1) await refresh();
    };
    return { fixture, page, host, refresh, answerTimeline };
  }

  // Counts the pending timeline requests and also takes them, unanswered. A second call therefore
  // counts only those made since, and verify() no longer sees the earlier ones.
  const timelineRequests = () => core.http.match(api('/getTimeline')).length;

  it('shows the spinner only for the first load, then the list as received, scrolling to its end', async () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    const { page, host, answerTimeline } = await openChat();
    page.ionViewDidEnter();
    await settle();
    expect(host.querySelector('.loading ion-spinner')).not.toBeNull();
    expect(TestBed.inject(SideMenuState).enabled()).toBe(true);

    await answerTimeline([entryWith({ text: '<p>Uno</p>' }, 1), entryWith({ survey: SURVEY }, 2)]);
    expect(host.querySelector('.loading ion-spinner')).toBeNull();
    expect(host.querySelectorAll('entry-media')).toHaveLength(2);
    expect(host.querySelector('entry-media')?.textContent).toContain('Uno');
    // The scroll is set 300 ms after the drawing ends, so 350 ms outwaits it.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'end' });

    // A resume reloads, but loading went false with the first answer and is not set again, so the
    // list stays up without a spinner.
    lifecycle.resume();
    await settle();
    expect(host.querySelector('.loading ion-spinner')).toBeNull();
    // The new list replaces the old one rather than being merged into it: entries 1 and 2 go, and
    // entry 3 alone is left.
    await answerTimeline([entryWith({ text: '<p>Solo</p>' }, 3)]);
    expect(host.querySelectorAll('entry-media')).toHaveLength(1);
  });

  it('draws the newest entries of a long timeline, and older ones a page at a time as the user scrolls up', async () => {
    const { page, host, refresh, answerTimeline } = await openChat();
    page.ionViewDidEnter();
    // With a page of 30 this makes 65 entries. The first page draws 36 to 65, the next scroll 6 to
    // 65, and the last raises the count to 90, which covers the whole list, so hasOlder turns
    // false.
    const entries = Array.from({ length: 2 * ENTRIES_A_PAGE + 5 }, (_, i) => entryWith({ text: `<p>${i + 1}</p>` }, i + 1));
    await answerTimeline(entries);
    const drawn = () => [...host.querySelectorAll('entry-media .html')].map((text) => Number(text.textContent));
    const scrollUp = async () => {
      const complete = vi.fn(async () => undefined);
      page.showOlder({ target: { complete } });
      await refresh();
      // The infinite scroll stays in its loading state until complete() is called, so showOlder
      // has to call it each time.
      expect(complete).toHaveBeenCalledOnce();
    };

    expect(drawn()).toEqual(entries.slice(-ENTRIES_A_PAGE).map((entry) => entry.id));
    expect(page.hasOlder()).toBe(true);
    await scrollUp();
    expect(drawn()).toEqual(entries.slice(-2 * ENTRIES_A_PAGE).map((entry) => entry.id));
    await scrollUp();
    expect(drawn()).toEqual(entries.map((entry) => entry.id));
    expect(page.hasOlder()).toBe(false);
  });

  it('draws the newest entries of the first list first, the rest of its page in the tasks after, telling the server once', async () => {
    const { fixture, page, host, refresh } = await openChat();
    page.ionViewDidEnter();
    const entries = Array.from({ length: ENTRIES_A_PAGE + 5 }, (_, i) => entryWith({ text: `<p>${i + 1}</p>` }, i + 1));
    // Answered directly instead of through answerTimeline, which would run all the drawing steps
    // before the first one could be looked at.
    core.http.expectOne(api('/getTimeline')).flush({ timelines: entries });
    fixture.detectChanges();
    const drawn = () => [...host.querySelectorAll('entry-media .html')].map((text) => Number(text.textContent));

    // Only entries 32 to 35 of the 35 are drawn so far. While the steps go on, hasOlder stays
    // false although more entries exist, and tellShown is held back, so the server gets one
    // request for the page and not one per step.
    expect(drawn()).toEqual(entries.slice(-ENTRIES_A_STEP).map((entry) => entry.id));
    expect(page.hasOlder()).toBe(false);
    expect(core.http.match(api('/setSeen'))).toEqual([]);

    // The count grows 4, 8, 12 and so on to 28, then is capped at 30: seven timer tasks. The loop
    // runs eight times, as 30 / 4 is 7.5, which covers them all.
    for (let step = 0; step < ENTRIES_A_PAGE / ENTRIES_A_STEP; step += 1) await refresh();
    expect(drawn()).toEqual(entries.slice(-ENTRIES_A_PAGE).map((entry) => entry.id));
    expect(page.hasOlder()).toBe(true);
    const told = core.http.match(api('/setSeen'));
    expect(told.map((request) => request.request.body)).toEqual([{ shown: entries.slice(-ENTRIES_A_PAGE).map((entry) => entry.id) }]);
  });

  // Follows the page's told set: ids enter it when a request is sent, leave it when that request
  // fails, and otherwise keep later lists from reporting them again.
  it('tells the server once of each drawn entry it has not marked, again after a failure, and of older ones as they are drawn', async () => {
    const { page, refresh, answerTimeline } = await openChat();
    page.ionViewDidEnter();
    const entries = Array.from({ length: ENTRIES_A_PAGE + 5 }, (_, i) => entryWith({ text: `<p>${i + 1}</p>` }, i + 1));
    const marked = '2026-01-01T10:00:00.000000Z';
    // Indexes 30 and 31 are entries 31 and 32, both within the first page. One has been read and
    // the other submitted, and either date is enough to leave an entry out.
    entries[ENTRIES_A_PAGE] = { ...entries[ENTRIES_A_PAGE], read_date: marked };
    entries[ENTRIES_A_PAGE + 1] = { ...entries[ENTRIES_A_PAGE + 1], submit_date: marked };
    const unmarked = (from: number, to: number) =>
      entries.slice(from, to).filter((entry) => entry.read_date === null && entry.submit_date === null).map((entry) => entry.id);
    const told = async () => {
      await refresh();
      return core.http.match(api('/setSeen')).map((request) => {
        expect(request.request.method).toBe('POST');
        return request;
      });
    };

    await answerTimeline(entries);
    const [first] = await told();
    // Entries 6 to 35 are drawn, less the two marked ones, so 28 ids are sent. Entries 1 to 5 are
    // not drawn yet and must not be reported.
    expect(first.request.body).toEqual({ shown: unmarked(5, entries.length) });
    first.flush({}, { status: 500, statusText: 'Server Error' });

    // Each answer is a list of its own, as the server's always is.
    lifecycle.resume();
    // A signal ignores being set to the same array. The copy has a new identity, so shownTimelines
    // is computed again and the effect gets to retry the ids that the failure released.
    await answerTimeline([...entries]);
    const [again, ...more] = await told();
    expect(more).toEqual([]);
    expect(again.request.body).toEqual(first.request.body);
    again.flush({ success: true });

    lifecycle.resume();
    await answerTimeline([...entries]);
    // The entries still carry no dates in this list, so it is the told set alone that keeps them
    // from being sent again.
    expect(await told()).toEqual([]);

    page.showOlder({ target: { complete: async () => undefined } });
    const [older] = await told();
    expect(older.request.body).toEqual({ shown: unmarked(0, 5) });
    older.flush({ success: true });
  });

  // In the first half the page takes the early request. In the second, a pull to refresh drops it,
  // and its late, empty answer must not replace the newer list.
  it('takes the timeline asked for before it entered, unless a reload of its own came after it', async () => {
    const early = TestBed.inject(EarlyTimeline);
    const { page, host, answerTimeline } = await openChat();
    early.start();
    page.ionViewDidEnter();
    // expectOne passes only if entering the page took over the early request without sending one
    // of its own.
    await answerTimeline([entryWith({ text: '<p>Temprano</p>' }, 1)]);
    expect(host.querySelector('entry-media')?.textContent).toContain('Temprano');

    early.start();
    page.refresh({ complete: () => undefined });
    // Requests come back in the order they were made: the early one, then the pull's own.
    const [before, own] = core.http.match(api('/getTimeline'));
    own.flush({ timelines: [entryWith({ text: '<p>Nuevo</p>' }, 2)] });
    before.flush({ timelines: [] });
    page.ionViewDidEnter();
    // Had the page taken the dropped answer on entering, there would be no pending request here
    // and expectOne would throw.
    await answerTimeline([entryWith({ text: '<p>Nuevo</p>' }, 2)]);
    expect(host.querySelector('entry-media')?.textContent).toContain('Nuevo');
  });

  it('reloads and restarts the background when shown or resumed, and not while another screen covers it', async () => {
    const { fixture, page, answerTimeline } = await openChat();
    const background = (fixture.nativeElement as HTMLElement).querySelector('video.background');

    page.ionViewDidEnter();
    lifecycle.resume();
    // One request comes from entering and one from the resume. Taking both here lets the later
    // count start from zero.
    expect(timelineRequests()).toBe(2);
    expect(playback.played).toEqual([background, background]);

    page.ionViewDidLeave();
    lifecycle.resume();
    // Leaving pauses the video and removes the resume listener, so the resume that follows neither
    // reloads nor plays.
    expect(playback.paused).toEqual([background]);
    expect(timelineRequests()).toBe(0);

    page.ionViewDidEnter();
    await answerTimeline([]);
    expect(playback.played).toHaveLength(3);
    // The page is destroyed while still entered, so ngOnDestroy has to remove the listener that
    // ionViewDidLeave would otherwise have removed.
    fixture.destroy();
    expect(lifecycle.listening).toBe(0);
  });

  it('reloads on a pull and on a notification while shown, moving to the end only when something new came', async () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    const { host, page, answerTimeline } = await openChat();
    const one = entryWith({ text: '<p>Uno</p>' }, 1);
    page.ionViewDidEnter();
    await answerTimeline([one]);
    // The first scroll must have happened before the next reload: a new scroll clears a waiting
    // timer, and the two would count as one.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(host.querySelector('ion-refresher')).not.toBeNull();

    const refresher = { complete: vi.fn() };
    page.refresh(refresher);
    expect(refresher.complete).not.toHaveBeenCalled();
    // The same id with a new read_date is not a new entry, so the reload updates the list without
    // asking for a scroll. The refresher is completed when the request ends.
    await answerTimeline([{ ...one, read_date: '2026-01-01T10:00:00.000000Z' }]);
    expect(refresher.complete).toHaveBeenCalled();

    // The page does not look at the notification's content; any push received while it is shown
    // causes a reload. Entry 2 is unknown to the list, so this one also scrolls.
    pushes.next({ data: { timeline_id: '2' } });
    await answerTimeline([one, entryWith({ text: '<p>Dos</p>' }, 2)]);
    expect(host.querySelectorAll('entry-media')).toHaveLength(2);
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(scrolled).toHaveBeenCalledTimes(2);

    page.ionViewDidLeave();
    pushes.next({});
    expect(timelineRequests()).toBe(0);
  });

  it('keeps the list in view when a reload cannot reach the server', async () => {
    const { host, page, answerTimeline, refresh } = await openChat();
    page.ionViewDidEnter();
    await answerTimeline([entryWith({ text: '<p>Uno</p>' }, 1)]);

    lifecycle.resume();
    // This is a failed connection, unlike the 500 that answerTimeline(null) gives. When an empty
    // list arrives while the connection is lost, reload returns before touching the entries in
    // view.
    core.http.expectOne(api('/getTimeline')).error(new ProgressEvent('error'));
    await refresh();
    expect(host.querySelectorAll('entry-media')).toHaveLength(1);
    expect(host.querySelector('.no-entries')).toBeNull();
  });

  it('shows the no-entries item and the notifications prompt when the timeline cannot be fetched', async () => {
    // Replaces the user from beforeEach with one that has no angel, before openChat lets ngOnInit
    // read it. The name and picture then fall back to the app's own.
    TestBed.inject(UserService).setUser(userWith(null));
    const { page, host, answerTimeline } = await openChat();
    page.ionViewDidEnter();
    await answerTimeline(null);

    expect(host.querySelector('.no-entries')?.textContent).toContain('Congratulations you have no pending tasks.');
    expect(host.querySelector('.notifications-prompt')?.textContent).toContain('Activate now.');
    expect(host.querySelector('.angel-name')?.textContent).toBe('Orvana');
    expect(host.querySelector('.no-entries img')?.getAttribute('src')).toBe('assets/img/orvana-logo-blue.svg');
  });

  it('shows the angel chosen on a screen above it when it is shown again', async () => {
    const { page, host, refresh } = await openChat();
    expect(host.querySelector('.angel-name')?.textContent).toBe('Iris');

    TestBed.inject(UserService).setUser(userWith(ALBA));
    // Setting the user does not change the page by itself; this hook reads the angel again. The
    // page is not fully entered, so there is no timeline request to answer.
    page.ionViewWillEnter();
    await refresh();

    expect(host.querySelector('.angel-name')?.textContent).toBe('Alba');
    expect(host.querySelector('ion-header img.avatar')?.getAttribute('src')).toBe(ALBA.picture);
  });

  it.each([
    { granted: true, ios: false, message: 'Enbaled successfully!', promptStays: false },
    {
      granted: false,
      ios: true,
      message: 'Notifications are blocked, please go to Settings > Orvana App and allow them.',
      promptStays: true,
    },
    {
      granted: false,
      ios: false,
      message:
        'Notifications are blocked, please go to Settings > Applications > Orvana App > Permissions and allow them.',
      promptStays: true,
    },
  ])('a tap on the prompt answered $granted on iOS $ios alerts "$message"', async ({ granted, ios, message, promptStays }) => {
    phone.ios = ios;
    const { page, host, refresh, answerTimeline } = await openChat();
    page.ionViewDidEnter();
    await answerTimeline([]);
    // The constructor has already taken the refusal set in beforeEach, so this answer goes to the
    // tap.
    permissions.push({ granted });

    (host.querySelector('.notifications-prompt') as HTMLElement).click();
    // The dialog's code is fetched on the first tap.
    await vi.waitFor(() => expect(overlays.alerts.created).toHaveLength(1));
    // The alert is created partway through askForNotifications; this lets the steps after it
    // finish, such as logging a refusal as an error.
    await refresh();

    expect(overlays.alerts.created.map((alert) => alert.options)).toEqual([
      { header: 'Notifications', message, buttons: ['OK'] },
    ]);
    expect(overlays.alerts.created[0].presented).toBe(true);
    expect(host.querySelector('.notifications-prompt') !== null).toBe(promptStays);
    expect(console.log).toHaveBeenCalledWith('requestNotificationsPermission', { granted });
    if (granted) expect(console.error).not.toHaveBeenCalled();
    else expect(console.error).toHaveBeenCalledWith('pushNotifications', { granted });
  });
});
