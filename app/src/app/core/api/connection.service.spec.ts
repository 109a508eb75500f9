/*
 * Drives the connection state from its two sources, the device's network and the outcome of API
 * requests. The fake network hands its handler to the test, requests go through ApiClient because
 * that is what reports to Connection, and fake timers step through the wait between probes.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CoreTestBed, api, setUpCore } from '../../../testing/core-testing';
import { NETWORK_STATUS } from '../platform/network-status';
import { ApiClient } from './api-client.service';
import { Connection } from './connection.service';

describe('Connection', () => {
  let core: CoreTestBed;
  let network: (online: boolean) => void;
  let connection: Connection;

  beforeEach(() => {
    vi.useFakeTimers();
    // The handler is captured when Connection is constructed, so network() can be called only
    // after the inject below.
    core = setUpCore([
      { provide: NETWORK_STATUS, useValue: { watch: (handler: (online: boolean) => void) => ((network = handler), () => undefined) } },
    ]);
    connection = TestBed.inject(Connection);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.useRealTimers());

  function request(answer: (request: TestRequest) => void): void {
    TestBed.inject(ApiClient).get('/getTimeline', { tag: 'chat -> fetch', neutral: [] }).subscribe();
    answer(core.http.expectOne(api('/getTimeline')));
  }

  it.each([
    ['no network', false, (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['a gateway without its server', false, (r: TestRequest) => r.flush('', { status: 502, statusText: 'Bad Gateway' })],
    ['a failing server, which still answered', true, (r: TestRequest) => r.flush('', { status: 500, statusText: 'Error' })],
    ['a refusal', true, (r: TestRequest) => r.flush({}, { status: 404, statusText: 'Not Found' })],
  ])('after %s the server counts as reached: %s', (_, reached, answer) => {
    request(answer);
    expect(connection.lost()).toBe(!reached);
  });

  it('is lost while the device is offline, or until a probe finds the server that a request missed', () => {
    network(false);
    expect(connection.lost()).toBe(true);
    // No request has failed yet, so coming online clears the loss without a probe.
    network(true);
    expect(connection.lost()).toBe(false);

    request((r) => r.error(new ProgressEvent('error')));
    expect(connection.lost()).toBe(true);
    // The failed request set a 5000 ms timer. The first probe fails too and sets the next one; the
    // second meets a 404, which still proves that the server answers, so the loss ends and no
    // timer remains.
    vi.advanceTimersByTime(5000);
    core.http.expectOne({ method: 'HEAD', url: 'https://orvana.test/' }).error(new ProgressEvent('error'));
    vi.advanceTimersByTime(5000);
    core.http.expectOne({ method: 'HEAD', url: 'https://orvana.test/' }).flush('', { status: 404, statusText: 'Not Found' });
    expect(connection.lost()).toBe(false);
    core.http.verify();
  });
});
