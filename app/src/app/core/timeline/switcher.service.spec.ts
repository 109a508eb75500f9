/*
 * Checks how action texts and timeline entries are turned into navigations. Navigation is faked:
 * `showPath` records its arguments in `shown`, while `canShow` consults the app's real routes, so
 * an expected path also depends on the route table. `do` takes an action text, `go` a whole entry
 * and `page` a page name, and the console is silenced and watched because the logging is checked
 * too.
 */
import { TestBed } from '@angular/core/testing';
import { appPages } from '@orvana/contract/app-pages';

import { SURVEY, VIDEO, entryWith } from '../../../testing/timeline-fixtures';
import { routes } from '../../app.routes';
import { Navigation } from '../navigation/navigation.service';
import { hasRoute } from '../navigation/route-match';
import { Switcher } from './switcher.service';

describe('Switcher', () => {
  let shown: [string, unknown][];
  let switcher: Switcher;

  // Takes `showPath` as a parameter so that a test can supply one that fails.
  function setUp(showPath: (path: string, state?: unknown) => Promise<boolean>) {
    const canShow = (path: string) => hasRoute(routes, path);
    TestBed.configureTestingModule({ providers: [{ provide: Navigation, useValue: { showPath, canShow } }] });
    switcher = TestBed.inject(Switcher);
  }

  beforeEach(() => {
    shown = [];
    // `push` returns the new length, which is at least 1, so this fake reports success each time.
    setUp(async (path, state) => shown.push([path, state]) > 0);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Extra parts after a page are dropped, as in `report-a-b`, yet the hyphen in
  // `settings/user-data` belongs to the page, so cutting at the first hyphen would not do.
  // `survey` without an id matches no screen, and `close-page` and `open-modal` are not acted on.
  it.each([
    ['open-page-report', '/report'],
    ['open-page-settings/user-data', '/settings/user-data'],
    ['open-page-welcome/presentation', '/welcome/presentation'],
    ['open-page-survey/31', '/survey/31'],
    ['open-page-report-a-b', '/report'],
    ['open-page-timeline', '/timeline'],
    ['open-page-nowhere', undefined],
    ['open-page-survey', undefined],
    ['open-page-settings/user-data/more', undefined],
    ['open-page', undefined],
    ['close-page-report', undefined],
    ['open-modal-report', undefined],
  ])('dispatches "%s" to %s', (action, path) => {
    // The result tells whether the action led to a page, so it must agree with the recorded calls.
    expect(switcher.do(action, { from: 'test' })).toBe(path !== undefined);
    expect(shown).toEqual(path ? [[path, { from: 'test' }]] : []);
  });

  // The server lets a highlighted entry open only these pages: each must be a screen here.
  it.each(appPages)('has a screen for the page "%s" that actions may open', (page) => {
    // A route is matched against a real path, so the `:id` placeholder is filled with a sample
    // number first; pages without one stay as they are.
    expect(hasRoute(routes, page.replace(':id', '7'))).toBe(true);
  });

  it('logs the page with its extras', () => {
    switcher.page('report');
    expect(console.log).toHaveBeenCalledWith('page', 'report', 'extras', undefined);
  });

  // The rows fix the precedence: a video wins over a survey, and a survey over an action.
  it.each([
    ['a video and a survey: the entry screen carrying the entry', { media: VIDEO, survey: SURVEY }, 'video'],
    ['a survey and an action: the survey', { survey: SURVEY, action: 'open-page-report' }, '/survey/31'],
    ['an action only: its page', { action: 'open-page-settings/angels' }, '/settings/angels'],
    ['text only: nothing', { text: '<p>Hola</p>' }, undefined],
    ['an action to a page the app does not have: nothing', { action: 'open-page-nowhere' }, undefined],
    ['an action that is not text: nothing', { action: 5 as unknown as string }, undefined],
  ])('goes with %s', (_, notification, target) => {
    const entry = entryWith(notification);
    expect(switcher.go(entry)).toBe(target !== undefined);
    // `video` is a marker, not a path: it stands for the entry's own screen, which receives the
    // entry as state. The other targets are opened with no state.
    const expected = target === 'video' ? [['/timeline/12', { entry }]] : target ? [[target, undefined]] : [];
    expect(shown).toEqual(expected);
    expect(console.log).toHaveBeenCalledWith('go', entry);
  });

  it.each([null, undefined])('does nothing with %s', (nothing) => {
    switcher.go(nothing);
    expect(shown).toEqual([]);
  });

  it('logs a navigation that fails instead of leaving it unhandled', async () => {
    // The `beforeEach` has already injected from the test module, which cannot be configured again
    // until it is reset.
    TestBed.resetTestingModule();
    const failure = new Error('Cannot match any routes');
    setUp(() => Promise.reject(failure));
    switcher.do('open-page-report');
    // The rejection is handled in a promise callback, which needs a turn before the log can be
    // checked.
    await Promise.resolve();
    expect(console.error).toHaveBeenCalledWith('page', expect.objectContaining({ message: failure.message }));
  });
});
