import { Directive, computed, inject, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

import { Navigation } from '../../core/navigation/navigation.service';
import { Survey } from '../survey.model';
import { FormLayout, answerList, surveyForm } from './survey-form';
import { SurveySubmission } from './survey-submission.service';

/** What the two generic layouts share: the survey, its form, the angel's media, and Submit that leads to the chat. */
@Directive()
export abstract class FormLayoutBase {
  private readonly submission = inject(SurveySubmission);
  private readonly navigation = inject(Navigation);
  protected abstract readonly kind: FormLayout;

  readonly survey = input.required<Survey>();
  readonly form = computed(() => surveyForm(this.survey(), this.kind));
  protected readonly angelMedia = computed(() => this.survey().media?.angel_media ?? undefined);

  constructor() {
    addIcons({ arrowForward });
  }

  /** Marks one question's control as answered; false while it fails its check. */
  protected accepts(id: number): boolean {
    return this.submission.accepts(this.form().controls[id]);
  }

  /** Sends the answers once the whole form passes; answers true when they were sent and the chat opened. */
  async submit(): Promise<boolean> {
    const form = this.form();
    if (!this.submission.ready(form)) return false;
    const sent = await this.submission.send(this.survey(), answerList(form));
    if (sent) void this.navigation.showRoot('chat');
    return sent;
  }
}
