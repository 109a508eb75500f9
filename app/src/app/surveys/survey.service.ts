import { Injectable, inject } from '@angular/core';
import type { SetResultsBody } from '@orvana/contract/survey';
import { Observable, from } from 'rxjs';

import { ApiClient } from '../core/api/api-client.service';
import { AnswerChecks, proven } from '../core/api/answer-checks';
import { isPlainObject } from '../core/api/plain-object';
import { Delivery } from '../core/outbox/queued-write';
import { Outbox } from '../core/outbox/outbox.service';
import { Survey, SurveyResult } from './survey.model';

/** 0 on Android, 1 on an iPhone. */
export type HealthDevice = 0 | 1;

/**
 * Fetches a survey and sends its answers, its health record or its video selfie; a send that cannot
 * reach the server is kept and goes later.
 */
@Injectable({ providedIn: 'root' })
export class SurveyService {
  private readonly api = inject(ApiClient);
  private readonly outbox = inject(Outbox);

  fetchSurvey(id: string): Observable<Survey | undefined> {
    return this.api.get('/getSurvey', {
      tag: 'survey -> get',
      neutral: undefined,
      params: { survey_id: id },
      read: asSurvey,
    });
  }

  sendResults(surveyId: string, results: SurveyResult[]): Observable<Delivery> {
    return this.answer(surveyId, { survey_id: surveyId, results: JSON.stringify(results) });
  }

  sendHealthResults(
    surveyId: string,
    results: unknown[],
    device: HealthDevice | undefined,
    hasSmartwatch: boolean,
  ): Observable<Delivery> {
    return this.answer(surveyId, {
      survey_id: surveyId,
      results: JSON.stringify(results),
      ...(device === undefined ? {} : { device }),
      has_smartwatch: hasSmartwatch,
    });
  }

  /** The clip as the answer to the question `inputId`, named by the time it was first sent. */
  sendVideo(surveyId: number, inputId: number, clip: Blob, now = Date.now()): Observable<Delivery> {
    const write = {
      kind: 'video' as const,
      path: '/setUpload',
      tag: 'survey -> sendVideo',
      surveyId,
      fields: { input_id: String(inputId) },
      file: { field: 'video_file', name: `${now}.mp4`, type: clip.type },
    };
    return from(this.outbox.send(write, clip));
  }

  private answer(surveyId: string, body: SetResultsBody): Observable<Delivery> {
    const write = { kind: 'answers' as const, path: '/setResults', tag: 'survey -> sendResults', surveyId: Number(surveyId), body };
    return from(this.outbox.send(write));
  }
}

function asSurvey(body: unknown, { isSurveyAnswer }: AnswerChecks): Survey {
  // A survey without questions is still one: it shows its name and sends an empty answer list.
  const survey = isPlainObject(body) && body['inputs'] === undefined ? { ...body, inputs: [] } : body;
  // Which parameters a question has depends on its kind; each control reads its own.
  return proven(survey, isSurveyAnswer) as Survey;
}
