/*
 * Checks the time limit on requests with a fake clock, stepping to one millisecond before the
 * limit and then onto it. Requests start through the real login or ApiClient, so the tests see
 * what a caller gets when the limit passes: its neutral value and a cancelled request. The plain
 * limit is 30 s here, and form data raises it by its size. An answer in time must leave no late
 * effect.
 */
import { TestBed } from '@angular/core/testing';

import { CoreTestBed, api, setUpCore } from '../../../testing/core-testing';
import { AuthService } from '../auth/auth.service';
import { ApiClient, succeeded } from './api-client.service';
import { Connection } from './connection.service';

describe('RequestTimeOutInterceptor', () => {
  let core: CoreTestBed;

  beforeEach(() => {
    // The fake clock has to be in place before a request starts, because the timer of the time-out
    // is set on subscription.
    vi.useFakeTimers();
    core = setUpCore();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    core.http.verify();
    vi.useRealTimers();
  });

  it('gives up on an answer that has not come after 30 s, as on a request that never reached the server', () => {
    let result: unknown = 'waiting';
    TestBed.inject(AuthService)
      .login({ username: 'ana@orvana.test', password: 'pass-word-1', device_token: '' })
      .subscribe((r) => (result = r));
    const login = core.http.expectOne(api('/user/login'));

    vi.advanceTimersByTime(29_999);
    expect(result).toBe('waiting');
    vi.advanceTimersByTime(1);

    // false is the login's "could not reach the server", which keeps the password; null would be a refusal.
    expect(result).toBe(false);
    // The time-out unsubscribes from the request when it fires, which aborts it; a late answer can
    // no longer reach the caller.
    expect(login.cancelled).toBe(true);
    expect(TestBed.inject(Connection).lost()).toBe(true);
    // The interceptor builds its HttpErrorResponse without a status, which Angular then sets to 0,
    // the same as for a missing network.
    expect(vi.mocked(console.error).mock.calls[0]).toEqual(['login', expect.objectContaining({ status: 0 })]);
  });

  it('lets an upload wait one more second for every 32 KiB it sends', () => {
    const form = new FormData();
    form.append('input_id', '401');
    // The 3 characters of '401' and this blob make 327,680 bytes together. Divided by 32,768 that
    // is 10 extra seconds, so the limit is 30 + 10 = 40 s.
    form.append('video_file', new Blob([new Uint8Array(320 * 1024 - 3)]), '1.mp4');
    let result: unknown = 'waiting';
    TestBed.inject(ApiClient)
      .postForm('/setUpload', form, { tag: 'survey -> sendVideo', neutral: false, read: succeeded })
      .subscribe((r) => (result = r));
    const upload = core.http.expectOne(api('/setUpload'));

    vi.advanceTimersByTime(39_999);
    expect(result).toBe('waiting');
    vi.advanceTimersByTime(1);
    expect(result).toBe(false);
    expect(upload.cancelled).toBe(true);
  });

  it('leaves an answer that comes in time alone', () => {
    let result: unknown;
    TestBed.inject(ApiClient)
      .get('/getTimeline', { tag: 'chat -> fetch', neutral: [] })
      .subscribe((r) => (result = r));
    vi.advanceTimersByTime(29_000);
    core.http.expectOne(api('/getTimeline')).flush({ timelines: [] });
    // Runs well past the limit after the answer: a timer still alive would log an error or replace
    // the result.
    vi.advanceTimersByTime(60_000);

    expect(result).toEqual({ timelines: [] });
    expect(console.error).not.toHaveBeenCalled();
  });
});
