import { Injectable, inject } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { firstValueFrom } from 'rxjs';

import { failedChecks } from '../../core/forms/form-submission.service';
import { Logger } from '../../core/logging/logger.service';
import { Navigation } from '../../core/navigation/navigation.service';
import { Loader } from '../../core/ui/loader.service';
import { Survey } from '../survey.model';
import { SurveyService } from '../survey.service';
import { SurveyForm, answerList } from './survey-form';

/** Submit and the question check of the generic layouts; provided by each layout for itself. */
@Injectable()
export class SurveySubmission {
  private readonly surveys = inject(SurveyService);
  private readonly loader = inject(Loader);
  private readonly navigation = inject(Navigation);
  private readonly logger = inject(Logger);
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

  /** Sends the answers once the whole form passes; answers true when they were sent and the chat opened. */
  async submit(survey: Survey, form: SurveyForm): Promise<boolean> {
    if (this.sending) return false;
    form.markAllAsTouched();
    form.markAsDirty();
    if (form.invalid) {
      this.logger.log('invalid', failedChecks(form), form.getRawValue());
      return false;
    }

    this.sending = true;
    const loader = this.loader.show();
    try {
      const sent = await firstValueFrom(this.surveys.sendResults(String(survey.id), answerList(form)), {
        defaultValue: false,
      });
      await loader.close();
      if (sent) void this.navigation.showRoot('chat');
      return sent;
    } finally {
      this.sending = false;
    }
  }
}
