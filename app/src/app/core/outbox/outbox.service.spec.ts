/*
 * Drives the real queue against a fake HTTP backend and an in-memory storage, and checks what is
 * kept, resent, dropped or reported. A test starts a send or flush without awaiting it, answers
 * the request that appears, and only then awaits the result, since the promise cannot settle
 * before its answer. Write keys are compared through the Idempotency-Key header, which shows
 * whether two requests are attempts of the same write.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';

import { fakeOverlays, FakeOverlays } from '../../../testing/fake-overlays';
import { CoreTestBed, api, settle, setUpCore } from '../../../testing/core-testing';
import { ApiService } from '../api/api.service';
import { UserRecord } from '../user/user.model';
import { UserService } from '../user/user.service';
import { Outbox } from './outbox.service';
import { JsonWrite, UploadWrite } from './queued-write';
import { retryDelayMs } from './retry-delay';

const answers = (surveyId: number): JsonWrite => ({
  kind: 'answers',
  path: '/setResults',
  tag: 'survey -> sendResults',
  surveyId,
  body: { survey_id: String(surveyId), results: '[]' },
});

const selfie: UploadWrite = {
  kind: 'video',
  path: '/setUpload',
  tag: 'survey -> sendVideo',
  surveyId: 40,
  fields: { input_id: '401' },
  file: { field: 'video_file', name: '1700000000000.mp4', type: 'video/webm' },
};

describe('Outbox', () => {
  let core: CoreTestBed;
  let overlays: FakeOverlays;
  let outbox: Outbox;

  beforeEach(() => {
    overlays = fakeOverlays();
    core = setUpCore(overlays.providers);
    // A flush returns at once without session headers, so they are set before each test.
    TestBed.inject(ApiService).setHeaders({ Authorization: 'Bearer t0k' });
    outbox = TestBed.inject(Outbox);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Fails a test that left a request unanswered or sent one it did not expect.
    core.http.verify();
  });

  // Lets pending promises run first, because the queue awaits its storage before it sends; then
  // exactly one request to the path must be open.
  async function next(path: string): Promise<TestRequest> {
    await settle();
    return core.http.expectOne(api(path));
  }
  // A network error with no HTTP answer, which the queue takes as a server not reached.
  const unreached = (request: TestRequest) => request.error(new ProgressEvent('error'));
  const key = (request: TestRequest) => request.request.headers.get('Idempotency-Key');

  it('keeps what meets no server and sends it later in order, every attempt of a write under the same key', async () => {
    const first = outbox.send(answers(2));
    const firstTry = await next('/setResults');
    unreached(firstTry);
    expect(await first).toBe('queued');

    // A later write waits behind the older one, which is tried again at once.
    const second = outbox.send(answers(3));
    // The second send finds a write waiting, so it is stored behind it and starts a flush; this
    // request is therefore survey 2 again, not survey 3.
    const retry = await next('/setResults');
    expect(await second).toBe('queued');
    expect(key(retry)).toBe(key(firstTry));
    // A 502 leaves the write in the queue, unlike the refusals in the tests below.
    retry.flush({}, { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(outbox.pending().map((write) => write.surveyId)).toEqual([2, 3]);
    expect([...outbox.waitingSurveys()]).toEqual([2, 3]);

    const flushed = outbox.flush();
    const again = await next('/setResults');
    expect([key(again), again.request.body]).toEqual([key(firstTry), answers(2).body]);
    again.flush({ success: true });
    const last = await next('/setResults');
    // A different write has its own key, otherwise the server could take it for a repeat of the
    // first.
    expect(key(last)).not.toBe(key(firstTry));
    expect(last.request.body).toEqual(answers(3).body);
    last.flush({ success: true });
    await flushed;

    expect(outbox.pending()).toEqual([]);
    expect(outbox.delivered()).toBe(2);
    expect(core.outbox.items.size).toBe(0);
  });

  it('drops a kept write the server refuses, tells the person once, and goes on with the next', async () => {
    const first = outbox.send(answers(2));
    unreached(await next('/setResults'));
    await first;
    void outbox.send(answers(3));
    // This fails the older write again, as the second send only triggers a flush from the head of
    // the queue.
    unreached(await next('/setResults'));

    const flushed = outbox.flush();
    (await next('/setResults')).flush({ message: 'survey expired' }, { status: 422, statusText: 'Unprocessable' });
    (await next('/setResults')).flush({ success: true });
    await flushed;

    expect(outbox.pending()).toEqual([]);
    // Two writes left the queue but one arrived; the refused one is not counted.
    expect(outbox.delivered()).toBe(1);
    // The notice's code is imported on demand and not awaited by the flush, so the toast can
    // appear after `flushed` resolves.
    await vi.waitFor(() =>
      expect(overlays.toasts.created.map((toast) => toast.options.message)).toEqual([
        'Unas respuestas guardadas sin conexión no se han podido enviar: la encuesta ya no las admite.',
      ]),
    );
  });

  it('answers failed for a write the server refuses at once, or one the device has no room to keep', async () => {
    const refused = outbox.send(answers(2));
    (await next('/setResults')).flush({}, { status: 400, statusText: 'Bad Request' });
    expect(await refused).toBe('failed');

    // Makes keeping fail: the write meets no server and cannot be stored, so it must not be shown
    // as pending either.
    core.outbox.full = true;
    const unkept = outbox.send(answers(2));
    unreached(await next('/setResults'));
    expect(await unkept).toBe('failed');
    expect(outbox.pending()).toEqual([]);
  });

  it('tries again by itself after a doubling wait, up to a minute', async () => {
    // The seventh wait would be 64 seconds by doubling and is cut to 60.
    expect([1, 2, 3, 4, 7, 30].map(retryDelayMs)).toEqual([1000, 2000, 4000, 8000, 60_000, 60_000]);

    vi.useFakeTimers();
    const queued = outbox.send(answers(2));
    await vi.advanceTimersByTimeAsync(0);
    unreached(core.http.expectOne(api('/setResults')));
    await vi.advanceTimersByTimeAsync(0);
    expect(await queued).toBe('queued');
    // Stops one millisecond short of the first wait of 1000, to show that nothing goes out early.
    await vi.advanceTimersByTimeAsync(999);
    core.http.expectNone(api('/setResults'));
    await vi.advanceTimersByTimeAsync(1);
    core.http.expectOne(api('/setResults')).flush({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.pending()).toEqual([]);
  });

  it('finds its kept writes again after a restart, the video with its file, and drops what it cannot read', async () => {
    const clip = new Blob(['clip'], { type: 'video/webm' });
    const upload = outbox.send(selfie, clip);
    const firstTry = await next('/setUpload');
    unreached(firstTry);
    expect(await upload).toBe('queued');
    // Stands for an entry whose shape the parser does not accept; loading logs its key and removes
    // it.
    core.outbox.items.set('0000000000-old-shape', { value: { survey: 2, answers: [] } });

    // A second instance over the same storage acts as the restarted app: its list comes from what
    // was kept, not from the first instance's memory.
    const restarted = TestBed.runInInjectionContext(() => new Outbox());
    const flushed = restarted.flush();
    const sent = await next('/setUpload');
    // The key is stored with the write, so it survives the restart and the server can recognise
    // the repeat.
    expect(key(sent)).toBe(key(firstTry));
    const form = sent.request.body as FormData;
    const file = form.get('video_file') as File;
    expect([form.get('input_id'), file.name, file.type, await file.text()]).toEqual(['401', '1700000000000.mp4', 'video/webm', 'clip']);
    sent.flush({ success: true });
    await flushed;

    expect(core.outbox.items.size).toBe(0);
    expect(console.error).toHaveBeenCalledWith('outbox -> unreadable', '0000000000-old-shape');
  });

  it('sends a kept write only under the account it was made for', async () => {
    const users = TestBed.inject(UserService);
    const account = (id: number) => ({ id, user_config: null, user_data: null, device_token: '' }) as never as UserRecord;
    users.setUser(account(7));
    const queued = outbox.send(answers(2));
    unreached(await next('/setResults'));
    await queued;

    // The write carries owner 7, so under account 8 the flush drops it without a request and logs
    // its key.
    users.setUser(account(8));
    await outbox.flush();
    core.http.expectNone(api('/setResults'));
    expect(outbox.pending()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('outbox -> another account', expect.any(String));
  });

  it('sends nothing while no session exists, and forgets everything kept when told to', async () => {
    const queued = outbox.send(answers(2));
    unreached(await next('/setResults'));
    await queued;
    // Without arguments this clears the session headers, and the flush ends before it looks at the
    // queue.
    TestBed.inject(ApiService).setHeaders();
    await outbox.flush();
    core.http.expectNone(api('/setResults'));

    // Discarding needs no session; it empties both the list in memory and the storage.
    await outbox.discard();
    expect(outbox.pending()).toEqual([]);
    expect(core.outbox.items.size).toBe(0);
  });
});
