import { Injectable, inject } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';

import { FormSender } from '../../core/forms/form-sender';
import { failedChecks } from '../../core/forms/form-submission.service';
import { Logger } from '../../core/logging/logger.service';
import { WriteNotice } from '../../core/outbox/write-notice.service';
import { Survey, SurveyResult } from '../survey.model';
import { SurveyService } from '../survey.service';

/** The form checks and the guarded send that every answering layout shares; provided by each layout beside its `FormSender`. */
@Injectable()
export class SurveySubmission {
  private readonly surveys = inject(SurveyService);
  private readonly sender = inject(FormSender);
  private readonly logger = inject(Logger);
  private readonly notice = inject(WriteNotice);

  /** Marks one question's control as answered; logs and answers false while it fails its check. */
  accepts(control: AbstractControl): boolean {
    control.markAsTouched();
    control.markAsDirty();
    if (control.valid) return true;
    this.logger.log('invalid', control.errors);
    return false;
  }

  /** Marks the whole form as answered; logs its failed checks and values and answers false while any fails. */
  ready(form: FormGroup): boolean {
    form.markAllAsTouched();
    form.markAsDirty();
    if (form.valid) return true;
    this.logger.log('invalid', failedChecks(form), form.getRawValue());
    return false;
  }

  /**
   * Sends the answers behind the blocking indicator; answers whether the person may go on: the server
   * took them, or they are kept to go later. Either of the last two is said.
   */
  async send(survey: Survey, results: SurveyResult[]): Promise<boolean> {
    const sent = await this.sender.send(
      () => this.surveys.sendResults(String(survey.id), results),
      'failed',
      (delivery) => this.notice.after(delivery),
    );
    return sent ?? false;
  }
}
