/*
 * Runs the guard as the router would and answers its requests by hand, to check their order and
 * the decision that follows. Each entry into the chat sends the timeline request and the
 * highlighted request together; a waiting entry adds a seen notice, which must be answered before
 * the entry is dispatched. Afterwards the tests take the early timeline to see whether the guard
 * kept or dropped it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';

import { CoreTestBed, api, setUpCore } from '../../../testing/core-testing';
import { SURVEY, entryWith } from '../../../testing/timeline-fixtures';
import { Switcher } from '../../core/timeline/switcher.service';
import { EarlyTimeline } from './early-timeline';
import { HighlightedEntryGuard } from './highlighted-entry.guard';

describe('HighlightedEntryGuard', () => {
  let core: CoreTestBed;
  let dispatched: unknown[];
  let opensScreen: boolean;

  beforeEach(() => {
    dispatched = [];
    opensScreen = true;
    // push returns the new length, which is at least 1, so go records the entry and then returns
    // opensScreen.
    core = setUpCore([
      { provide: Switcher, useValue: { go: (entry: unknown) => dispatched.push(entry) > 0 && opensScreen } },
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request unanswered, such as a seen notice sent when nothing waits.
  afterEach(() => core.http.verify());

  function enterChat(body: object | null, status = 200): Promise<boolean> {
    // The guard calls inject, which works only inside an injection context. It reads neither
    // argument, so empty objects do.
    const answer = TestBed.runInInjectionContext(() =>
      HighlightedEntryGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Observable<boolean>;
    // Subscribing is what sends the highlighted request, so this must come before the expectations
    // on it.
    const allowed = firstValueFrom(answer);
    const dispatchedBefore = dispatched.length;
    core.http.expectOne(api('/getTimeline')).flush({ timelines: [EARLY_ENTRY] });
    core.http.expectOne(api('/getHighlightedTimelineEntry')).flush(body, { status, statusText: 'Any' });
    if (status === 200 && body !== null) {
      const notice = core.http.expectOne(api('/setSeen'));
      // The notice is still open here, so nothing new may have been dispatched. The count is
      // compared with the one from before, as a test may enter the chat twice.
      expect(dispatched).toHaveLength(dispatchedBefore);
      expect(notice.request.body).toEqual({ step: (body as { data: { id: number } }).data.id });
      notice.flush({ success: true });
    }
    return allowed;
  }

  const EARLY_ENTRY = entryWith({ text: '<p>Temprano</p>' }, 7);

  /** What the chat gets when it enters: the timeline asked for beside the guard, or a request of its own. */
  function chatTimeline(): { early: boolean } {
    // An answer that has already arrived is replayed during subscribe, so the flag is settled
    // before the next line decides whether a fresh request must be answered.
    let early = false;
    TestBed.inject(EarlyTimeline)
      .take()
      .subscribe((entries) => (early = entries[0]?.id === EARLY_ENTRY.id));
    if (!early) core.http.expectOne(api('/getTimeline')).flush({ timelines: [] });
    return { early };
  }

  it('dispatches a waiting entry instead of opening the chat, asking again at every entry', async () => {
    const entry = entryWith({ survey: SURVEY });
    expect(await enterChat({ pending_entries: 4, data: entry })).toBe(false);
    expect(await enterChat({ pending_entries: 3, data: entry })).toBe(false);

    expect(dispatched).toEqual([entry, entry]);
    expect(console.log).toHaveBeenCalledWith('Entries remaining:', 4);
    expect(console.log).toHaveBeenCalledWith('highlighted', entry);
  });

  it('opens the chat when the waiting entry opens no screen, so that the user is never left without one', async () => {
    // go now reports that no screen was opened, so the guard has to let the chat in although the
    // entry was dispatched and its step noted.
    opensScreen = false;
    const entry = entryWith({ text: '<p>Hola</p>' });
    expect(await enterChat({ pending_entries: 1, data: entry })).toBe(true);
    expect(dispatched).toEqual([entry]);
    expect(console.log).toHaveBeenCalledWith('No more entries');
    // The server has heard of the step since the early timeline was asked for.
    expect(chatTimeline()).toEqual({ early: false });
  });

  // A failed request has to end like an empty answer: the guard emits true and does not reject.
  it.each([
    ['nothing waits', null, 200],
    ['the request fails', {}, 500],
  ])('opens the chat when %s', async (_, body, status) => {
    expect(await enterChat(body, status)).toBe(true);
    expect(dispatched).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('No more entries');
    expect(chatTimeline()).toEqual({ early: true });
    // The first take used up the early answer, so the second has to send a request of its own.
    expect(chatTimeline()).toEqual({ early: false });
  });
});
