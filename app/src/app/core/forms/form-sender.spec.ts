/*
 * Checks what a send hands to `settle`, when it does so, and that a second send cannot overlap the
 * first. The fake overlays record each loader created and whether it was dismissed, which makes
 * the order of closing and settling visible.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';

import { setUpCore } from '../../../testing/core-testing';
import { FakeOverlays, fakeOverlays } from '../../../testing/fake-overlays';
import { FormSender } from './form-sender';

describe('FormSender', () => {
  let overlays: FakeOverlays;
  let sender: FormSender;

  beforeEach(() => {
    overlays = fakeOverlays();
    setUpCore([...overlays.providers, FormSender]);
    sender = TestBed.inject(FormSender);
  });

  it.each<[string, Observable<string>, string]>([
    ['the first answer', of('sent', 'later'), 'sent'],
    ['the failure value when the request fails', throwError(() => new Error('offline')), 'failed'],
    ['the failure value when the request ends empty', EMPTY, 'failed'],
  ])('settles on %s, once the loader has closed', async (_, request, expected) => {
    const settled: [string, boolean][] = [];
    const answer = await sender.send(
      () => request,
      'failed',
      (result) => {
        // Reads the loader's state while `settle` runs; a check after `send` has returned could
        // not tell whether the loader closed before or after it.
        settled.push([result, overlays.loadings.created[0].dismissed]);
        return result.length;
      },
    );
    expect(settled).toEqual([[expected, true]]);
    expect(answer).toBe(expected.length);
  });

  it('sends nothing while a send has not settled, and sends again once it has', async () => {
    // The subject keeps the first send pending until `next`, and `first` is not awaited before
    // that, so the second call falls inside the pending window.
    const reply = new Subject<string>();
    const requests: string[] = [];
    const first = sender.send(
      () => (requests.push('first'), reply),
      'failed',
      (result) => result,
    );
    expect(await sender.send(() => (requests.push('second'), of('sent')), 'failed', (result) => result)).toBeUndefined();

    reply.next('sent');
    expect(await first).toBe('sent');
    expect(await sender.send(() => (requests.push('third'), of('sent')), 'failed', (result) => result)).toBe('sent');
    // "second" is missing because a refused send never calls its request function; it opens no
    // loader either, hence two loaders for three sends.
    expect(requests).toEqual(['first', 'third']);
    expect(overlays.loadings.created.map((loading) => loading.dismissed)).toEqual([true, true]);
  });
});
