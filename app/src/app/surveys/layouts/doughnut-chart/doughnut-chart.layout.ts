/*
 * Splits a day's total over the survey's activities and sends the split only once it adds up. The
 * survey yields the total, and both together yield the form, whose validator compares the sum with
 * that total. `ngOnInit` fills the display signals and then subscribes to the form; from there
 * each edit passes through `changed`, which updates the counter and boxes, and the ring only for a
 * valid form. `submit` relies on the same validity before it sends and returns to the opener.
 */
import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

import { Logger } from '../../../core/logging/logger.service';
import { AngelMediaType } from '../../../core/timeline/timeline-entry.model';
import { MessageAlert } from '../../../core/ui/message-alert.service';
import { FormSender } from '../../../core/forms/form-sender';
import { RangeInput } from '../../controls/range-input/range-input.component';
import { Survey, SurveyInput } from '../../survey.model';
import { AngelMediaBlock } from '../angel-media/angel-media.component';
import { injectReturnToOpener } from '../return-to-opener';
import { SurveySubmission } from '../survey-submission.service';
import { ActivityRing } from './activity-ring.component';
import { Hours, dailyTotal, hoursAnswers, hoursForm, hoursOf, hoursScale, sumOf } from './daily-hours';

/** The day's hours split over its activities, with a ring that shows every split that adds up. */
@Component({
  selector: 'layout-doughnut-chart',
  imports: [ActivityRing, AngelMediaBlock, IonButton, IonIcon, RangeInput, ReactiveFormsModule, TranslatePipe],
  providers: [FormSender, SurveySubmission],
  templateUrl: './doughnut-chart.layout.html',
  styleUrls: ['./doughnut-chart.layout.scss', '../save-action.scss'],
})
export class DoughnutChartLayout implements OnInit {
  /**
   * Provided by this component, so each opened layout has an instance of its own.
   */
  private readonly submission = inject(SurveySubmission);
  private readonly alerts = inject(MessageAlert);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly returnToOpener = injectReturnToOpener();

  readonly survey = input.required<Survey>();
  readonly sum = computed(() => dailyTotal(this.survey().inputs));
  /**
   * Being computed, it returns the same form while the survey stays the same, so edits survive
   * repeated reads.
   */
  readonly form = computed(() => hoursForm(this.survey().inputs, this.sum()));
  protected readonly audio = computed(() => {
    const media = this.survey().media?.angel_media;
    return media?.type === AngelMediaType.Audio ? media : undefined;
  });

  readonly counter = signal(0);
  readonly currentItem = signal<number | undefined>(undefined);
  /** the hours the ring shows: the last split that added up */
  readonly drawn = signal<number[]>([]);
  /** the hours of each activity as they stand, for its box */
  protected readonly hours = signal<Record<string, number>>({});
  protected readonly labels = computed(() => this.survey().inputs.map((input) => input.label));

  constructor() {
    addIcons({ arrowForward });
  }

  /**
   * The required `survey` input cannot be read in the constructor, so the set-up that depends on
   * it waits until here.
   */
  ngOnInit(): void {
    const form = this.form();
    this.counter.set(this.sum());
    this.currentItem.set(this.survey().inputs[0]?.id);
    this.showHours();
    this.drawn.set(this.valuesInOrder());
    form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.changed());
  }

  protected scaleOf(input: SurveyInput): { min: number; max: number } {
    return hoursScale(input, this.sum());
  }

  select(id: number): void {
    this.currentItem.set(id);
  }

  /**
   * Resolves to true only after a successful send; an invalid form or a failed send gives false
   * and the screen stays open with its hours.
   */
  async submit(): Promise<boolean> {
    const form = this.form();
    if (form.invalid) {
      await this.alerts.show({
        message: `Las 4 actividades diarias deben sumar ${this.sum()}h`,
      });
      return false;
    }
    const sent = await this.submission.send(this.survey(), hoursAnswers(form));
    if (sent) this.returnToOpener();
    return sent;
  }

  /**
   * The group's validity is already up to date when `valueChanges` emits, so `form.invalid`
   * describes the new hours. With a total of 24, raising one activity from 8 to 9 shows 25 and
   * leaves the ring alone until another gives up an hour.
   */
  private changed(): void {
    const form = this.form();
    const total = sumOf(Object.values(form.getRawValue()));
    this.counter.set(total);
    this.logger.log('total', total);
    this.showHours();
    if (form.invalid) {
      this.logger.log('invalid', form.getRawValue());
      return;
    }
    this.drawn.set(this.valuesInOrder());
  }

  /**
   * Builds a new object each time, because a signal set to the same object would not notify its
   * readers.
   */
  private showHours(): void {
    const values: Record<string, number> = {};
    for (const [id, value] of Object.entries(this.form().getRawValue())) values[id] = hoursOf(value as Hours);
    this.hours.set(values);
  }

  /**
   * Follows the survey's inputs, not the form's keys: JavaScript lists integer-like keys in
   * ascending order, which would pair hours with the wrong labels when the ids are not ascending.
   */
  private valuesInOrder(): number[] {
    const values = this.form().getRawValue();
    return this.survey().inputs.map((input) => hoursOf(values[input.id]));
  }
}
