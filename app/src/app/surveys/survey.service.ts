import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiClient, succeeded } from '../core/api/api-client.service';
import { isPlainObject } from '../core/api/plain-object';
import { Survey, SurveyResult } from './survey.model';

/** 0 on Android, 1 on an iPhone. */
export type HealthDevice = 0 | 1;

/** Fetches a survey and sends its answers, its health record or its video selfie. */
@Injectable({ providedIn: 'root' })
export class SurveyService {
  private readonly api = inject(ApiClient);

  fetchSurvey(id: string): Observable<Survey | undefined> {
    return this.api.get('/getSurvey', {
      tag: 'survey -> get',
      neutral: undefined,
      params: { survey_id: id },
      read: asSurvey,
    });
  }

  sendResults(surveyId: string, results: SurveyResult[]): Observable<boolean> {
    return this.api.post(
      '/setResults',
      { survey_id: surveyId, results: JSON.stringify(results) },
      { tag: 'survey -> sendResults', neutral: false, read: succeeded },
    );
  }

  sendHealthResults(
    surveyId: string,
    results: unknown[],
    device: HealthDevice | undefined,
    hasSmartwatch: boolean,
  ): Observable<boolean> {
    const body = {
      survey_id: surveyId,
      results: JSON.stringify(results),
      ...(device === undefined ? {} : { device }),
      has_smartwatch: hasSmartwatch,
    };
    return this.api.post('/setResults', body, {
      tag: 'survey -> sendResults',
      neutral: false,
      read: succeeded,
    });
  }

  sendVideo(form: FormData): Observable<boolean> {
    return this.api.postForm('/setUpload', form, {
      tag: 'survey -> sendVideo',
      neutral: false,
      read: succeeded,
    });
  }
}

function asSurvey(body: unknown): Survey {
  if (!isPlainObject(body)) {
    throw new Error('the answer is not a survey');
  }
  const survey = body as unknown as Survey;
  // A survey without questions is still one: it shows its name and sends an empty answer list.
  return Array.isArray(survey.inputs) ? survey : { ...survey, inputs: [] };
}
