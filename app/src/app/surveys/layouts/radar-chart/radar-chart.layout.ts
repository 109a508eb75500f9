/*
 * Rates the areas with sliders and feeds a radar from the same form. Control values pass through
 * `ratings` into the `drawn` signal, once at the start and then after each pause in the changes,
 * so the chart lags behind the form on purpose. Sending reads the form directly and does not wait
 * for the chart. A successful send leaves the screen; otherwise the form stays as it is.
 */
import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { debounceTime } from 'rxjs';

import { AngelMediaType } from '../../../core/timeline/timeline-entry.model';
import { FormSender } from '../../../core/forms/form-sender';
import { RangeInput } from '../../controls/range-input/range-input.component';
import { SurveyLayout } from '@orvana/contract/survey-layouts';
import { Survey } from '../../survey.model';
import { AngelMediaBlock } from '../angel-media/angel-media.component';
import { injectReturnToOpener } from '../return-to-opener';
import { answerList, surveyForm } from '../survey-form';
import { SurveySubmission } from '../survey-submission.service';
import { LifeRadar } from './life-radar.component';

/** Ratings still arriving within this quiet time are drawn together. */
export const REDRAW_QUIET_MS = 500;

/** The wheel of life: every area of life rated from 0 to 10, drawn as a radar that follows the sliders. */
@Component({
  selector: 'layout-radar-chart',
  imports: [AngelMediaBlock, IonButton, IonIcon, LifeRadar, RangeInput, ReactiveFormsModule, TranslatePipe],
  providers: [FormSender, SurveySubmission],
  templateUrl: './radar-chart.layout.html',
  styleUrls: ['./radar-chart.layout.scss', '../save-action.scss'],
})
export class RadarChartLayout implements OnInit {
  private readonly submission = inject(SurveySubmission);
  private readonly destroyRef = inject(DestroyRef);
  private readonly returnToOpener = injectReturnToOpener();

  readonly survey = input.required<Survey>();
  readonly form = computed(() => surveyForm(this.survey(), SurveyLayout.RadarChart));
  /**
   * Passes on audio only; with another media type or none it is undefined.
   */
  protected readonly audio = computed(() => {
    const media = this.survey().media?.angel_media;
    return media?.type === AngelMediaType.Audio ? media : undefined;
  });
  /**
   * Keeps survey order, as `ratings` does, so that label and value share an index.
   */
  protected readonly labels = computed(() => this.survey().inputs.map((input) => input.label));
  /** the ratings the radar shows */
  readonly drawn = signal<number[]>([]);

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    // Drawn directly because `valueChanges` emits only on later changes. It cannot move to the
    // constructor, where the required `survey` input is not set yet.
    this.drawn.set(this.ratings());
    // The destroy reference is passed in because `ngOnInit` runs outside an injection context,
    // where `takeUntilDestroyed` could not find it.
    this.form()
      .valueChanges.pipe(debounceTime(REDRAW_QUIET_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.drawn.set(this.ratings()));
  }

  async submit(): Promise<boolean> {
    const form = this.form();
    // An invalid form ends here, before anything is sent; `ready` has by then marked the controls
    // and logged the failures.
    if (!this.submission.ready(form)) return false;
    const sent = await this.submission.send(this.survey(), answerList(form));
    if (sent) this.returnToOpener();
    return sent;
  }

  /**
   * Turns control values into numbers for the chart: an earlier answer '7' becomes 7, null becomes
   * 0, and text that is no number also falls back to 0, so the chart gets no NaN.
   */
  private ratings(): number[] {
    const values = this.form().getRawValue();
    return this.survey().inputs.map((input) => {
      const rating = Number(values[input.id]);
      return Number.isFinite(rating) ? rating : 0;
    });
  }
}
