import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { CoreTestBed, api, setUpCore } from '../../testing/core-testing';
import { LIST_SURVEY } from '../../testing/survey-fixtures';
import { ApiService } from '../core/api/api.service';
import { SurveyService } from './survey.service';

const SESSION = { 'Content-Type': 'application/json', Authorization: 'Bearer t0k' };

describe('SurveyService', () => {
  let core: CoreTestBed;
  let surveys: SurveyService;

  beforeEach(() => {
    core = setUpCore();
    surveys = TestBed.inject(SurveyService);
    TestBed.inject(ApiService).setHeaders(SESSION);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => core.http.verify());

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

  it('reads a survey that comes without questions as one with an empty list of them', () => {
    const results = collect(surveys.fetchSurvey('2'));
    core.http.expectOne(api('/getSurvey?survey_id=2')).flush({ id: 2, layout: 0, name: 'Vacía' });
    expect(results).toEqual([{ id: 2, layout: 0, name: 'Vacía', inputs: [] }]);
  });

  it('sends the answers as the JSON text of the list, inside a JSON body', () => {
    const results = collect(
      surveys.sendResults('12', [
        { id: '3', value: '7' },
        { id: '4', value: '5' },
      ]),
    );
    const request = core.http.expectOne(api('/setResults'));
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.body).toEqual({
      survey_id: '12',
      results: '[{"id":"3","value":"7"},{"id":"4","value":"5"}]',
    });
    request.flush(null);
    expect(results).toEqual([true]);
  });

  it('sends an empty answer list as an empty JSON array', () => {
    collect(surveys.sendResults('5', []));
    const request = core.http.expectOne(api('/setResults'));
    expect(request.request.body).toEqual({ survey_id: '5', results: '[]' });
    request.flush({});
  });

  it.each([
    ['an iPhone', 1 as const, { survey_id: '14', results: '[{"steps":10}]', device: 1, has_smartwatch: true }],
    ['no known phone', undefined, { survey_id: '14', results: '[{"steps":10}]', has_smartwatch: true }],
  ])('sends the health record of %s', (_, device, body) => {
    collect(surveys.sendHealthResults('14', [{ steps: 10 }], device, true));
    const request = core.http.expectOne(api('/setResults'));
    expect(request.request.body).toStrictEqual(body);
    expect(Object.keys(request.request.body)).toEqual(Object.keys(body));
    request.flush({});
  });

  it('uploads the video form with the authorisation header alone', () => {
    const form = new FormData();
    form.append('input_id', '401');
    const results = collect(surveys.sendVideo(form));
    const request = core.http.expectOne(api('/setUpload'));
    expect(request.request.body).toBe(form);
    expect(request.request.headers.keys()).toEqual(['Authorization']);
    expect(request.request.headers.get('Authorization')).toBe('Bearer t0k');
    request.flush({ stored: true });
    expect(results).toEqual([true]);
  });

  it.each([
    ['a refused survey', (s: SurveyService): Observable<unknown> => s.fetchSurvey('99'), api('/getSurvey?survey_id=99'), 404, {}, 'survey -> get', undefined],
    ['an answer that is no survey', (s: SurveyService): Observable<unknown> => s.fetchSurvey('2'), api('/getSurvey?survey_id=2'), 200, null, 'survey -> get', undefined],
    ['refused answers', (s: SurveyService): Observable<unknown> => s.sendResults('2', []), api('/setResults'), 422, {}, 'survey -> sendResults', false],
    ['a refused health record', (s: SurveyService): Observable<unknown> => s.sendHealthResults('14', [], 0, false), api('/setResults'), 500, {}, 'survey -> sendResults', false],
    ['a refused video', (s: SurveyService): Observable<unknown> => s.sendVideo(new FormData()), api('/setUpload'), 413, {}, 'survey -> sendVideo', false],
  ])('%s yields the neutral value and logs its label', (_, call, url, status, body, label, neutral) => {
    const results = collect(call(surveys));
    core.http.expectOne(url).flush(body, { status, statusText: 'Failed' });
    expect(results).toEqual([neutral]);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(vi.mocked(console.error).mock.calls[0][0]).toBe(label);
  });
});
