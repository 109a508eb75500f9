import { Injectable, inject } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';
import { firstValueFrom } from 'rxjs';

import { failedChecks } from '../../core/forms/form-submission.service';
import { Logger } from '../../core/logging/logger.service';
import { WriteNotice } from '../../core/outbox/write-notice.service';
import { Loader } from '../../core/ui/loader.service';
import { Survey, SurveyResult } from '../survey.model';
import { SurveyService } from '../survey.service';

/** The form checks and the guarded send that every answering layout shares; provided by each layout for itself. */
@Injectable()
export class SurveySubmission {
  private readonly surveys = inject(SurveyService);
  private readonly loader = inject(Loader);
  private readonly logger = inject(Logger);
  private readonly notice = inject(WriteNotice);
  // The loader blocks the screen only once it is on it; a tap before that must not send twice.
  private sending = false;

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
    if (this.sending) return false;
    this.sending = true;
    const loader = this.loader.show();
    try {
      const delivery = await firstValueFrom(this.surveys.sendResults(String(survey.id), results), {
        defaultValue: 'failed' as const,
      });
      await loader.close();
      return await this.notice.after(delivery);
    } finally {
      this.sending = false;
    }
  }
}
