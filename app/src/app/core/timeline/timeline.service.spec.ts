/*
 * Runs the timeline service's three reading calls against a fake HTTP backend, first with sound
 * answers, then with refused or malformed ones. A table row names the call, the URL it must
 * request and the value it must yield, and the shared `answer` helper plays the server and hands
 * back what came out. Sound rows also demand that nothing is logged as an error, the others that
 * the error carries the call's own tag.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { CoreTestBed, api, setUpCore } from '../../../testing/core-testing';
import { SURVEY, entryWith } from '../../../testing/timeline-fixtures';
import { TimelineService } from './timeline.service';

const ENTRY = entryWith({ survey: SURVEY });
const HIGHLIGHTED = { pending_entries: 3, data: ENTRY };

type Call = (timeline: TimelineService) => Observable<unknown>;

describe('TimelineService', () => {
  let core: CoreTestBed;
  let timeline: TimelineService;

  beforeEach(() => {
    core = setUpCore();
    timeline = TestBed.inject(TimelineService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test whose call left a further request open beside the one that `answer` took.
  afterEach(() => core.http.verify());

  // Subscribes first and flushes afterwards, without waiting: the value must have arrived by the
  // time `flush` returns.
  function answer(call: Call, url: string, body: object | null, status = 200): unknown {
    // A text no call yields, since `undefined` and `null` are themselves expected results.
    let result: unknown = 'no result';
    let results = 0;
    call(timeline).subscribe((value) => {
      result = value;
      results++;
    });
    const request = core.http.expectOne((r) => r.urlWithParams === url);
    expect(request.request.method).toBe('GET');
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
    // A neutral value sent after a real one, or no value at all, fails here.
    expect(results).toBe(1);
    return result;
  }

  const entryById: Call = (t) => t.getTimelineEntry('12');
  const whole: Call = (t) => t.fetch();
  const highlighted: Call = (t) => t.fetchHighlighted();
  const entryUrl = api('/getTimelineEntry?timeline_id=12');

  it.each([
    ['one entry', entryById, entryUrl, ENTRY, ENTRY],
    ['the timeline', whole, api('/getTimeline'), { timelines: [ENTRY, ENTRY] }, [ENTRY, ENTRY]],
    ['the highlighted answer', highlighted, api('/getHighlightedTimelineEntry'), HIGHLIGHTED, HIGHLIGHTED],
    ['nothing highlighted', highlighted, api('/getHighlightedTimelineEntry'), null, null],
  ])('yields %s', (_, call, url, body, expected) => {
    expect(answer(call, url, body)).toEqual(expected);
    expect(console.error).not.toHaveBeenCalled();
  });

  // Rows with status 200 fail on the body's shape instead: `pending_entries: '0'` is a text where
  // a number belongs, so the entry becomes undefined. One faulty entry of two empties the whole
  // timeline.
  it.each([
    ['an entry refused', entryById, entryUrl, 404, {}, 'TimelineService -> getTimelineEntry', undefined],
    ['a list as an entry', entryById, entryUrl, 200, [ENTRY], 'TimelineService -> getTimelineEntry', undefined],
    ['a failing timeline', whole, api('/getTimeline'), 500, {}, 'chat -> fetch', []],
    ['an entry with a wrong field', entryById, entryUrl, 200, { ...ENTRY, pending_entries: '0' }, 'TimelineService -> getTimelineEntry', undefined],
    ['a timeline without its list', whole, api('/getTimeline'), 200, { timeline: [ENTRY] }, 'chat -> fetch', []],
    ['a timeline with an entry lacking a field', whole, api('/getTimeline'), 200, { timelines: [ENTRY, { ...ENTRY, publish_date: undefined }] }, 'chat -> fetch', []],
    ['a failing highlight', highlighted, api('/getHighlightedTimelineEntry'), 500, {}, 'chat -> fetchHighlighted', null],
    ['a highlight without an entry', highlighted, api('/getHighlightedTimelineEntry'), 200, { pending_entries: 1 }, 'chat -> fetchHighlighted', null],
    ['a highlight whose entry has a wrong field', highlighted, api('/getHighlightedTimelineEntry'), 200, { ...HIGHLIGHTED, data: { ...ENTRY, notification: { ...ENTRY.notification, required: 'no' } } }, 'chat -> fetchHighlighted', null],
  ])('turns %s into its neutral value', (_, call, url, status, body, tag, neutral) => {
    expect(answer(call, url, body, status)).toEqual(neutral);
    expect(console.error).toHaveBeenCalledWith(tag, expect.anything());
  });
});
