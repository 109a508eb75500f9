/*
 * Opens the screen that plays an entry's video and follows where it leads. The entry is either
 * handed over in the router's navigation state or fetched by the id in the route. Navigation and
 * playback are recorded instead of carried out, so the tests compare lists of calls such as "root
 * chat". Every test also has to answer the request to /getTimelineEntry, which serves both as read
 * notice and as fetch.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';

import { CoreTestBed, api, settle, setUpCore } from '../../../testing/core-testing';
import { NavigationRecorder, recordPlayback } from '../../../testing/conversation-fakes';
import { SURVEY, VIDEO, entryWith } from '../../../testing/timeline-fixtures';
import { LocaleService } from '../../core/locale/locale.service';
import { TimelineEntry } from '../../core/timeline/timeline-entry.model';
import { TimelinePage } from './timeline.page';

describe('TimelinePage', () => {
  let core: CoreTestBed;
  let navigation: NavigationRecorder;
  let playback: ReturnType<typeof recordPlayback>;

  // Without a handed entry the navigation state is undefined, and the page has only the route's id
  // to go by. This must run before openScreen, since the page gets its providers when it is
  // created.
  function setUp(handed: TimelineEntry | undefined, routeId = '12') {
    navigation = new NavigationRecorder();
    core = setUpCore([
      navigation.provider,
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: handed && { entry: handed } } }) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: routeId }) } } },
    ]);
    TestBed.inject(LocaleService).locale = 'en';
    playback = recordPlayback();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  }

  // The video element is expected in every case, even when there is nothing to play. Buttons are
  // looked up anew at each call, because they come and go with the state of the screen.
  async function openScreen() {
    const fixture = TestBed.createComponent(TimelinePage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const video = host.querySelector('video')!;
    return { fixture, host, video, button: (selector: string) => host.querySelector(selector) as HTMLElement | null };
  }

  // match also takes the requests it finds off the open list, so the check after each test passes
  // once they have been read here. It does not fail when there are none; the tests compare the
  // list or use its first item.
  const readNotices = () => core.http.match((request) => request.url === api('/getTimelineEntry'));

  afterEach(() => core.http.verify());

  it('plays the handed entry, sends the read notice once and leads to its survey from "Next"', async () => {
    setUp(entryWith({ media: VIDEO, survey: { ...SURVEY, layout: 0 } }));
    const { video, button } = await openScreen();

    const notices = readNotices();
    // Comparing the whole list proves that exactly one notice was sent, not just that one was.
    expect(notices.map((notice) => notice.request.params.get('timeline_id'))).toEqual(['12']);
    notices[0].flush({});
    expect(video.getAttribute('src')).toBe(VIDEO.angel_media.filename);
    expect(video.getAttribute('poster')).toBe('assets/animations/EntradaCielo2.png');
    expect(playback.played).toEqual([video]);

    expect(button('.next')?.textContent?.trim()).toBe('Next');
    button('.next')!.click();
    expect(playback.paused).toEqual([video]);
    expect(navigation.calls).toEqual(['forward survey/31']);
  });

  it.each([
    { with: 'a survey', survey: SURVEY, after: 'forward survey/31' },
    { with: 'no survey', survey: null, after: 'root chat' },
  ])('handles the end of a video with $with once, one second later', async ({ survey, after }) => {
    setUp(entryWith({ media: VIDEO, survey }));
    const { fixture, video, button } = await openScreen();
    readNotices()[0].flush({});
    // Fake timers start only once the screen is stable, so its set-up still runs on real time.
    // They are put back in the finally block, or a failed expectation would leave them on for
    // later tests.
    vi.useFakeTimers();
    try {
      video.dispatchEvent(new Event('ended'));
      // The second event must not start a second move: the list below holds a single call.
      video.dispatchEvent(new Event('ended'));
      fixture.detectChanges();
      expect(button('.survey-bar')).toBeNull();

      // 999 ms is one short of the delay, so nothing may have happened yet; the one after it
      // completes the second.
      vi.advanceTimersByTime(999);
      expect(navigation.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(navigation.calls).toEqual([after]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers "Record" for a video selfie, and closing pauses and makes the chat the root', async () => {
    // Layout 2 is the video survey, which changes the button from "Next" to "Record". Closing goes
    // to the chat in spite of the survey.
    setUp(entryWith({ media: VIDEO, survey: { ...SURVEY, layout: 2 } }));
    const { video, button } = await openScreen();
    readNotices()[0].flush({});

    expect(button('.record')?.textContent?.trim()).toBe('Record');
    expect(button('.record ion-icon')?.getAttribute('name')).toBe('camera');
    button('.close')!.click();
    expect(playback.paused).toEqual([video]);
    expect(navigation.calls).toEqual(['root chat']);
  });

  it('closed in the second after the end, it leads to the chat alone', async () => {
    setUp(entryWith({ media: VIDEO, survey: SURVEY }));
    const { video, button } = await openScreen();
    readNotices()[0].flush({});
    vi.useFakeTimers();
    try {
      video.dispatchEvent(new Event('ended'));
      // Closed 600 ms after the end; another 1000 ms brings the clock to 1600, well past the
      // moment at which the survey would have opened. A single call shows that closing cancelled
      // that move.
      vi.advanceTimersByTime(600);
      button('.close')!.click();
      vi.advanceTimersByTime(1000);
      expect(navigation.calls).toEqual(['root chat']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('covered by another screen, it pauses and no longer leads on', async () => {
    setUp(entryWith({ media: VIDEO, survey: SURVEY }));
    const { fixture, video } = await openScreen();
    readNotices()[0].flush({});
    vi.useFakeTimers();
    try {
      video.dispatchEvent(new Event('ended'));
      // Ionic's router outlet calls this hook when another screen covers the page. No outlet runs
      // here, so the test calls it directly.
      fixture.componentInstance.ionViewWillLeave();
      vi.advanceTimersByTime(1000);
      expect(navigation.calls).toEqual([]);
      expect(playback.paused).toEqual([video]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('returns to the chat from a handed entry that has no video to play', async () => {
    // The media object is present but has no file to play. The read notice is still sent, and the
    // video element gets no src at all.
    setUp(entryWith({ media: { name: 'broken' } as never }));
    const { video } = await openScreen();
    readNotices()[0].flush({});

    expect(playback.played).toEqual([]);
    expect(navigation.calls).toEqual(['root chat']);
    expect(video.getAttribute('src')).toBeNull();
  });

  it('has no close button for a required entry', async () => {
    // There is no survey either, so the bar that leads to one is missing as well.
    setUp(entryWith({ media: VIDEO, required: true }));
    const { button } = await openScreen();
    readNotices()[0].flush({});

    expect(button('.close')).toBeNull();
    expect(button('.survey-bar')).toBeNull();
  });

  // Only an entry with a playable video keeps the user here; a text, incomplete media or an empty
  // answer leads to the chat.
  it.each([
    { fetched: 'a video entry', body: entryWith({ media: VIDEO }, 40), plays: true, calls: [] },
    { fetched: 'a text entry', body: entryWith({ text: '<p>Hola</p>' }, 40), plays: false, calls: ['root chat'] },
    { fetched: 'a video without its media', body: entryWith({ media: { name: 'x' } as never }, 40), plays: false, calls: ['root chat'] },
    { fetched: 'nothing', body: null, plays: false, calls: ['root chat'] },
  ])('reached without an entry, it fetches entry 40 once and, given $fetched, plays: $plays', async (row) => {
    setUp(undefined, '40');
    const { fixture, video } = await openScreen();

    const notices = readNotices();
    // One request in all: the fetch is not followed by a separate read notice.
    expect(notices.map((notice) => notice.request.params.get('timeline_id'))).toEqual(['40']);
    notices[0].flush(row.body);
    // The answer has to pass through the page's pending work before the view is stable again; only
    // then are playback and navigation worth comparing.
    await settle();
    await fixture.whenStable();

    expect(playback.played).toEqual(row.plays ? [video] : []);
    expect(navigation.calls).toEqual(row.calls);
  });
});
