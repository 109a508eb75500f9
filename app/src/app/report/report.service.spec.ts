/*
 * Checks the three GET calls of ReportService against a fake backend: the paths, the session
 * headers, and what a caller sees on success and on failure. Fetching a report passes the body
 * through, while the two helper calls drop it. A failure in any of the three gives one undefined
 * value and a log entry instead of an error.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { CoreTestBed, api, setUpCore } from '../../testing/core-testing';
import { REPORT } from '../../testing/report-fixtures';
import { ApiService } from '../core/api/api.service';
import { ReportService } from './report.service';

describe('ReportService', () => {
  let core: CoreTestBed;
  let reports: ReportService;

  beforeEach(() => {
    core = setUpCore();
    reports = TestBed.inject(ReportService);
    // Set before any call, so that the requests can be checked for carrying the session's
    // Authorization header.
    TestBed.inject(ApiService).setHeaders({
      'Content-Type': 'application/json',
      Authorization: 'Bearer t0k',
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => core.http.verify());

  // Subscribes at once and returns a live object that fills up as answers are flushed. There is no
  // error handler, so an observable that failed would not reach done.
  function collect<T>(call: Observable<T>): { values: T[]; done: boolean } {
    const seen = { values: [] as T[], done: false };
    call.subscribe({
      next: (value) => seen.values.push(value),
      complete: () => (seen.done = true),
    });
    return seen;
  }

  it('fetches the report with the session headers each time, passing the body on unchanged', () => {
    // An empty family list and a member unknown to the app must both arrive untouched; judging the
    // content is left to the code that reads the report.
    const empty = { ...REPORT, data: { reports: [] }, week: 12 };
    const first = collect(reports.fetchLastReport());
    const second = collect(reports.fetchLastReport());
    // Takes both pending requests together, since expectOne fails on more than one. Two of them
    // prove that a second call neither reuses nor waits for the first.
    const requests = core.http.match(api('/getReport'));
    expect(
      requests.map((request) => [
        request.request.method,
        request.request.headers.get('Authorization'),
      ]),
    ).toEqual([
      ['GET', 'Bearer t0k'],
      ['GET', 'Bearer t0k'],
    ]);
    requests[0].flush(REPORT);
    requests[1].flush(empty);
    expect(first).toEqual({ values: [REPORT], done: true });
    expect(second).toEqual({ values: [empty], done: true });
  });

  it.each([
    ['setUserPoints', '/helpers/setuserpoints'],
    ['generateUserReport', '/helpers/generateuserreport'],
  ] as const)('%s asks the server and yields no value, whatever the body', (operation, path) => {
    const seen = collect<unknown>(reports[operation]());
    const request = core.http.expectOne(api(path));
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush({ success: true, points: 7 });
    // One value of undefined and then completion: a caller can wait for the call to end, but
    // learns nothing from the points in the body.
    expect(seen).toEqual({ values: [undefined], done: true });
  });

  it.each([
    ['fetchLastReport', '/getReport', 500, 'report -> get'],
    ['setUserPoints', '/helpers/setuserpoints', 503, 'report -> setUserPoints'],
    ['generateUserReport', '/helpers/generateuserreport', 401, 'report -> generateUserReport'],
  ] as const)(
    'a failed %s yields no value and logs its tag with the failure',
    (operation, path, status, tag) => {
      const seen = collect<unknown>(reports[operation]());
      core.http.expectOne(api(path)).flush({}, { status, statusText: 'Failed' });
      // The same outcome as a successful helper call, so only the log tells the two apart.
      expect(seen).toEqual({ values: [undefined], done: true });
      // Looks for the tag among all logged errors, so the test does not depend on how many there
      // are or in which order they came.
      const tags = vi.mocked(console.error).mock.calls.map((call) => call[0]);
      expect(tags).toContain(tag);
      expect(
        vi.mocked(console.error).mock.calls.find((call) => call[0] === tag)?.[1],
      ).toMatchObject({ status });
    },
  );
});
