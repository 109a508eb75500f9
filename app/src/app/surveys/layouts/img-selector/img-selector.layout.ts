import { Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

import { SurveyLayout } from '../../survey-layout';
import { Survey, SurveyInput } from '../../survey.model';
import { AngelMediaBlock } from '../angel-media/angel-media.component';
import { surveyForm } from '../survey-form';
import { SurveyQuestion } from '../survey-question/survey-question.component';
import { SurveySubmission } from '../survey-submission.service';

/** The survey's questions one at a time, forward only. */
@Component({
  selector: 'layout-img-selector',
  imports: [AngelMediaBlock, IonButton, IonIcon, IonProgressBar, ReactiveFormsModule, SurveyQuestion, TranslatePipe],
  providers: [SurveySubmission],
  templateUrl: './img-selector.layout.html',
  styleUrl: '../survey-layout.scss',
})
export class ImgSelectorLayout implements OnInit {
  private readonly submission = inject(SurveySubmission);
  private readonly media = viewChild(AngelMediaBlock);

  readonly survey = input.required<Survey>();
  readonly form = computed(() => surveyForm(this.survey(), SurveyLayout.ImgSelector));
  protected readonly angelMedia = computed(() => this.survey().media?.angel_media ?? undefined);

  readonly currentInput = signal<SurveyInput | undefined>(undefined);
  readonly inputQueue = signal<SurveyInput[]>([]);
  readonly inputDoneStack = signal<SurveyInput[]>([]);
  protected readonly progress = computed(
    () => (this.inputDoneStack().length + 1) / Math.max(this.survey().inputs.length, 1),
  );

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    const [first, ...rest] = this.survey().inputs;
    this.currentInput.set(first);
    this.inputQueue.set(rest);
    this.inputDoneStack.set([]);
  }

  /** Next while questions are still to come, Submit at the last one. */
  advance(): void {
    if (this.inputQueue().length === 0) void this.submit();
    else this.next();
  }

  next(): void {
    const current = this.currentInput();
    if (!current || !this.submission.accepts(this.form().controls[current.id])) return;
    const [following, ...rest] = this.inputQueue();
    this.inputDoneStack.update((done) => [...done, current]);
    this.currentInput.set(following);
    this.inputQueue.set(rest);
  }

  async submit(): Promise<boolean> {
    const sent = await this.submission.submit(this.survey(), this.form());
    if (sent) this.media()?.pause();
    return sent;
  }
}
