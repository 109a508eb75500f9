/*
 * Checks the pure functions that decide how an entry appears in the chat: whether it has expired
 * or is disabled, which report stays open, which thumbnail and which texts it gets. No component
 * or injector is needed; entries are built from fixtures and the current time is passed in where a
 * rule depends on it.
 */
import { SURVEY, VIDEO, entryWith } from '../../../../testing/timeline-fixtures';
import { TimelineEntry } from '../../../core/timeline/timeline-entry.model';
import { isDisabled, isExpired, latestReportEntry, textsForLayout, userThumbnailOf } from './entry-rules';

/**
 * Serves as read date and as submit date alike, because isDisabled asks only whether a date is
 * present, not which one it is.
 */
const READ = '2020-05-20T10:06:00.000000Z';

/**
 * The dates are spread last, so they replace those of the fixture.
 */
function entry(notification: Parameters<typeof entryWith>[0], dates: Partial<TimelineEntry> = {}): TimelineEntry {
  return { ...entryWith(notification), ...dates };
}

describe('entry rules', () => {
  it('hides an entry that expired before now and keeps one that expires later', () => {
    // A fixed time keeps the real clock out of the result: one minute before it counts as expired,
    // one minute after does not.
    const now = new Date('2026-03-01T12:00:00Z');
    const oneMinute = 60_000;
    const at = (offset: number) => new Date(now.getTime() + offset).toISOString();

    expect(isExpired(entry({ text: 'x' }, { expires_date: at(-oneMinute) }), now)).toBe(true);
    expect(isExpired(entry({ text: 'x' }, { expires_date: at(oneMinute) }), now)).toBe(false);
    expect(isExpired(entry({ text: 'x' }), now)).toBe(false);
  });

  // A read date disables an entry only when it has neither survey nor action; a submit date
  // disables it in any case. The last row leaves the dates undefined, which must count as no date.
  it.each([
    ['a watched video alone', entry({ media: VIDEO }, { read_date: READ }), true],
    ['a read text alone', entry({ text: '<p>Hola</p>' }, { read_date: READ }), true],
    ['a watched video with a survey', entry({ media: VIDEO, survey: SURVEY }, { read_date: READ }), false],
    ['a watched video with an action', entry({ media: VIDEO, action: 'open-page-report' }, { read_date: READ }), false],
    ['an unwatched video', entry({ media: VIDEO }), false],
    ['a submitted survey', entry({ survey: SURVEY }, { submit_date: READ }), true],
    ['a done action', entry({ action: 'open-page-report' }, { submit_date: READ, read_date: READ }), true],
    ['an unread text whose dates are left out', { ...entryWith({ text: '<p>Hola</p>' }), read_date: undefined, submit_date: undefined } as never, false],
  ])('%s is disabled: %s', (_, subject, disabled) => {
    expect(isDisabled(subject)).toBe(disabled);
  });

  it('keeps the latest report open after its visit, and only that one', () => {
    const now = new Date('2026-03-01T12:00:00Z');
    const report = (id: number, dates: Partial<TimelineEntry> = {}) =>
      ({ ...entry({ text: '<p>Informe</p>', action: 'open-page-report' }, { submit_date: READ, read_date: READ, ...dates }), id });
    // Last in the list, but its expiry lies a month before now, so it is filtered out. Reports 1
    // and 2 remain and the last of them, 2, is the answer.
    const expired = report(4, { expires_date: '2026-02-01T00:00:00Z' });
    const entries = [report(1), report(2), entry({ text: '<p>Hola</p>' }), expired];

    expect(latestReportEntry(entries, now)).toBe(2);
    expect(latestReportEntry([entry({ text: '<p>Hola</p>' })], now)).toBeUndefined();
    expect(isDisabled(report(2), true)).toBe(false);
    expect(isDisabled(report(1), false)).toBe(true);
  });

  // The rows cover each way out: a usable address, an empty or non-string image, no image, JSON
  // that is no object, and text that fails to parse. The JSON null needs its own check because
  // typeof null is also "object".
  it.each([
    ['{"image":"https://orvana.test/uploads/thumbnails/a.jpg"}', 'https://orvana.test/uploads/thumbnails/a.jpg'],
    ['{"image":""}', undefined],
    ['{"image":7}', undefined],
    ['{"video":"a.mp4"}', undefined],
    ['"https://orvana.test/a.jpg"', undefined],
    ['null', undefined],
    ['{image: broken', undefined],
    [null, undefined],
  ])('submit data %s gives the thumbnail %s', (submitData, thumbnail) => {
    expect(userThumbnailOf(entry({ survey: SURVEY }, { submit_data: submitData }))).toBe(thumbnail);
  });

  it('chooses the done and task texts by survey layout', () => {
    const test = { done: 'CHAT.TEST_DONE', task: { key: 'CHAT.DO_TEST', symbol: 'check-list' } };
    // Layout 6 is not in the table of texts, and -1 is what the component passes for an entry
    // without a survey; both get nulls instead of undefined. The layout stays in each compared
    // pair, so a failure shows which one differs.
    const table = [
      [0, test],
      [1, test],
      [2, { done: 'CHAT.VIDEO_DONE', task: { key: 'CHAT.DO_VIDEO', symbol: 'videocam' } }],
      [3, test],
      [4, test],
      [5, { done: 'CHAT.DONE', task: { key: 'CHAT.DO_SYNC', symbol: 'cloud-upload' } }],
      [6, { done: null, task: null }],
      [-1, { done: null, task: null }],
    ] as const;

    expect(table.map(([layout]) => [layout, textsForLayout(layout)])).toEqual(table);
  });
});
