/*
 * Wraps three GET requests on ApiClient, with undefined as the neutral answer of each. Only
 * fetchLastReport reads the body, which must pass the report check in asReport. The two helper
 * calls replace whatever was answered with undefined, so a subscriber learns that the request
 * ended but not whether it worked.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { ApiClient } from '../core/api/api-client.service';
import { AnswerChecks, proven } from '../core/api/answer-checks';
import { WeeklyReport } from './report.model';

/** The user's latest weekly report, and the two requests that make the server recompute it. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly api = inject(ApiClient);

  fetchLastReport(): Observable<WeeklyReport | undefined> {
    return this.api.get('/getReport', {
      tag: 'report -> get',
      neutral: undefined,
      read: asReport,
    });
  }

  setUserPoints(): Observable<void> {
    return this.api
      .get('/helpers/setuserpoints', { tag: 'report -> setUserPoints', neutral: undefined })
      .pipe(map(() => undefined));
  }

  generateUserReport(): Observable<void> {
    return this.api
      .get('/helpers/generateuserreport', {
        tag: 'report -> generateUserReport',
        neutral: undefined,
      })
      .pipe(map(() => undefined));
  }
}

/**
 * The type guard comes from the AnswerChecks argument, so this function needs no import of it.
 */
function asReport(body: unknown, { isReportAnswer }: AnswerChecks): WeeklyReport {
  return proven(body, isReportAnswer);
}
