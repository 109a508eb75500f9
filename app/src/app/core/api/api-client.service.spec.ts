/*
 * Exercises the client against Angular's HTTP test backend: what a request carries, and what its
 * caller receives when it succeeds or fails. A call sends nothing until it is subscribed to; the
 * test then picks the pending request by its address and answers it, and the subscriber's results
 * can be compared at once. The header set lives in ApiService, which the tests fill beforehand to
 * see when the client reads it and when it leaves it out.
 */
import { TestBed } from '@angular/core/testing';

import { CoreTestBed, api, setUpCore } from '../../../testing/core-testing';
import { ApiClient, succeeded } from './api-client.service';
import { ApiService } from './api.service';

describe('ApiClient', () => {
  let core: CoreTestBed;
  let client: ApiClient;
  let headers: ApiService;

  beforeEach(() => {
    core = setUpCore();
    client = TestBed.inject(ApiClient);
    headers = TestBed.inject(ApiService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that left a request unanswered or sent one it did not expect.
  afterEach(() => core.http.verify());

  it('sends to apiUrl + path with the header set current when the request is made', () => {
    const results: unknown[] = [];
    let completed = false;
    headers.setHeaders({ Authorization: 'Bearer old' });
    const call = client.get('/getTimelineEntry', {
      tag: 'TimelineService -> getTimelineEntry',
      neutral: undefined,
      params: { timeline_id: 12 },
    });
    // Replaced between get() and subscribe(): the client reads the headers inside defer, so the
    // request must carry "Bearer new". Reading them when get() is called would send an outdated
    // token.
    headers.setHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer new' });
    call.subscribe({ next: (result) => results.push(result), complete: () => (completed = true) });

    const request = core.http.expectOne((r) => r.url === api('/getTimelineEntry'));
    expect(request.request.params.get('timeline_id')).toBe('12');
    expect(request.request.headers.get('Authorization')).toBe('Bearer new');
    request.flush({ id: 12 });
    expect(results).toEqual([{ id: 12 }]);
    expect(completed).toBe(true);
  });

  // The header set is filled on purpose, so that its absence from the request comes from session:
  // false and not from an empty set.
  it('sends the requests made before a session without session headers', () => {
    headers.setHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer t' });
    client
      .post('/user/forgot', { email: 'a@b.c' }, { tag: 'forgot password', neutral: false, session: false })
      .subscribe();
    const request = core.http.expectOne(api('/user/forgot'));
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.body).toEqual({ email: 'a@b.c' });
    request.flush({});
  });

  // The first two fail in the request itself. In the third the backend delivers '<html>' as a
  // plain string, which has no timelines, so read throws and the same catchError takes over.
  const failures: [string, (request: ReturnType<CoreTestBed['http']['expectOne']>) => void][] = [
    ['a server error', (r) => r.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' })],
    ['no network', (r) => r.error(new ProgressEvent('error'))],
    ['an unreadable body', (r) => r.flush('<html>', { status: 200, statusText: 'OK' })],
  ];

  it.each(failures)('turns %s into the neutral value and one error line with the tag', (_, fail) => {
    const results: unknown[] = [];
    let completed = false;
    client
      .get('/getTimeline', {
        tag: 'chat -> fetch',
        neutral: [],
        read: (body) => {
          const { timelines } = body as { timelines?: unknown[] };
          if (!Array.isArray(timelines)) throw new Error('no timelines');
          return timelines;
        },
      })
      .subscribe({ next: (r) => results.push(r), error: () => results.push('error'), complete: () => (completed = true) });

    // The results are compared right after this, which for the unreadable body needs the answer
    // checks loaded already; otherwise read would run only after a promise.
    fail(core.http.expectOne(api('/getTimeline')));

    expect(results).toEqual([[]]);
    expect(completed).toBe(true);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(vi.mocked(console.error).mock.calls[0][0]).toBe('chat -> fetch');
  });

  // The client recognises succeeded by identity and then asks for text. Under a JSON response type
  // the cut-off body below would make the real HTTP client report a failure despite status 200.
  it('yields true for a success-only answer without reading its body, even one that is no JSON', () => {
    let result: unknown;
    client
      .post('/user/setData', {}, { tag: 'user -> setData', neutral: false, read: succeeded })
      .subscribe((r) => (result = r));
    const request = core.http.expectOne(api('/user/setData'));
    expect(request.request.responseType).toBe('text');
    request.flush('{"saved": ');
    expect(result).toBe(true);
  });
});
