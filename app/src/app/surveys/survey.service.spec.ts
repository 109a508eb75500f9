/*
 * Drives the service against a fake HTTP backend and checks the requests it makes and the value
 * each call yields, also when the server refuses or fails. `collect` subscribes and so starts the
 * call; the test then answers the request and looks at the collected values. Sends pass through
 * the outbox, whose promise needs a `settle` before the request can be expected and another before
 * its result is there, while a fetch can be answered at once.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { CoreTestBed, api, settle, setUpCore } from '../../testing/core-testing';
import { LIST_SURVEY } from '../../testing/survey-fixtures';
import { ApiService } from '../core/api/api.service';
import { SurveyService } from './survey.service';

/**
 * Carries a JSON content type on purpose for the upload test, which expects that header to be
 * gone.
 */
const SESSION = { 'Content-Type': 'application/json', Authorization: 'Bearer t0k' };

describe('SurveyService', () => {
  let core: CoreTestBed;
  let surveys: SurveyService;

  beforeEach(() => {
    core = setUpCore();
    surveys = TestBed.inject(SurveyService);
    TestBed.inject(ApiService).setHeaders(SESSION);
    // Keeps expected failures out of the test output; the failure cases at the end also read their
    // label from this spy.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request unanswered, so a send that went out twice would show.
  afterEach(() => core.http.verify());

  // The array is returned at once and fills as values arrive, so a check after the answer also
  // notices a value too many.
  function collect<T>(call: Observable<T>): T[] {
    const results: T[] = [];
    call.subscribe((value) => results.push(value));
    return results;
  }

  it('fetches the survey by the id text with the session headers', () => {
    const results = collect(surveys.fetchSurvey('2'));
    const request = core.http.expectOne(api('/getSurvey?survey_id=2'));
    expect(request.request.headers.get('Authorization')).toBe('Bearer t0k');
    request.flush(LIST_SURVEY);
    expect(results).toEqual([LIST_SURVEY]);
  });

  // The missing list is filled in before the answer is checked as a survey, so the caller can go
  // through `inputs` without a test for undefined.
  it('reads a survey that comes without questions as one with an empty list of them', () => {
    const results = collect(surveys.fetchSurvey('2'));
    core.http.expectOne(api('/getSurvey?survey_id=2')).flush({ id: 2, layout: 0, name: 'Vacía', media: null });
    expect(results).toEqual([{ id: 2, layout: 0, name: 'Vacía', media: null, inputs: [] }]);
  });

  // The list is encoded twice: `results` is itself a string of JSON, and the body around it is
  // encoded again when sent.
  it('sends the answers as the JSON text of the list, inside a JSON body', async () => {
    const results = collect(
      surveys.sendResults('12', [
        { id: '3', value: '7' },
        { id: '4', value: '5' },
      ]),
    );
    await settle();
    const request = core.http.expectOne(api('/setResults'));
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.body).toEqual({
      survey_id: '12',
      results: '[{"id":"3","value":"7"},{"id":"4","value":"5"}]',
    });
    // An empty answer body counts as success too.
    request.flush(null);
    await settle();
    expect(results).toEqual(['sent']);
  });

  it('sends an empty answer list as an empty JSON array', async () => {
    collect(surveys.sendResults('5', []));
    await settle();
    const request = core.http.expectOne(api('/setResults'));
    expect(request.request.body).toEqual({ survey_id: '5', results: '[]' });
    request.flush({});
  });

  it.each([
    ['an iPhone', 1 as const, { survey_id: '14', results: '[{"steps":10}]', device: 1, has_smartwatch: true }],
    ['no known phone', undefined, { survey_id: '14', results: '[{"steps":10}]', has_smartwatch: true }],
  ])('sends the health record of %s', async (_, device, body) => {
    collect(surveys.sendHealthResults('14', [{ steps: 10 }], device, true));
    await settle();
    const request = core.http.expectOne(api('/setResults'));
    // Strict equality tells a missing `device` from one set to undefined, which `toEqual` would
    // let pass; the next check also fixes the order of the keys.
    expect(request.request.body).toStrictEqual(body);
    expect(Object.keys(request.request.body)).toEqual(Object.keys(body));
    request.flush({});
  });

  it('uploads the clip of the first question, named by the time in milliseconds, with the authorisation header alone', async () => {
    const clip = new Blob(['clip'], { type: 'video/webm' });
    // The last argument replaces the clock: 1_591_000_000_000 becomes the file name
    // 1591000000000.mp4.
    const results = collect(surveys.sendVideo(40, 401, clip, 1_591_000_000_000));
    await settle();
    const request = core.http.expectOne(api('/setUpload'));
    const form = request.request.body as FormData;
    expect([...form.keys()]).toEqual(['input_id', 'video_file']);
    expect(form.get('input_id')).toBe('401');
    const file = form.get('video_file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['1591000000000.mp4', 'video/webm', 'clip']);
    // No Content-Type may be set here: the browser writes the multipart one itself, with the
    // boundary that separates the form's fields.
    expect(request.request.headers.keys()).toEqual(['Authorization', 'Idempotency-Key']);
    expect(request.request.headers.get('Authorization')).toBe('Bearer t0k');
    request.flush({ stored: true });
    await settle();
    expect(results).toEqual(['sent']);
  });

  // Each row gives the call, its url, the status and body of the answer, the logged label and the
  // value yielded. A 200 with a null body fails the survey check and ends like the 404, in
  // undefined. A send refused with 422 or 413 is 'failed', while the 500 leaves it 'queued'. The
  // health record logs the label of the answers because both go out through the same private
  // method.
  it.each([
    ['a refused survey', (s: SurveyService): Observable<unknown> => s.fetchSurvey('99'), api('/getSurvey?survey_id=99'), 404, {}, 'survey -> get', undefined],
    ['an answer that is no survey', (s: SurveyService): Observable<unknown> => s.fetchSurvey('2'), api('/getSurvey?survey_id=2'), 200, null, 'survey -> get', undefined],
    ['refused answers', (s: SurveyService): Observable<unknown> => s.sendResults('2', []), api('/setResults'), 422, {}, 'survey -> sendResults', 'failed'],
    ['a health record the server failed on', (s: SurveyService): Observable<unknown> => s.sendHealthResults('14', [], 0, false), api('/setResults'), 500, {}, 'survey -> sendResults', 'queued'],
    ['a refused video', (s: SurveyService): Observable<unknown> => s.sendVideo(40, 401, new Blob()), api('/setUpload'), 413, {}, 'survey -> sendVideo', 'failed'],
  ])('%s yields its neutral value and logs its label', async (_, call, url, status, body, label, neutral) => {
    const results = collect(call(surveys));
    await settle();
    core.http.expectOne(url).flush(body, { status, statusText: 'Failed' });
    await settle();
    // The failure comes as an ordinary value, not as an error of the observable, and exactly once.
    expect(results).toEqual([neutral]);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(vi.mocked(console.error).mock.calls[0][0]).toBe(label);
  });
});
