/*
 * Walks through a survey question by question. `ngOnInit` splits the inputs into the question on
 * screen and a queue; each accepted step then moves the shown question to the done stack and takes
 * the next from the queue. While questions remain, the three signals together hold each one
 * exactly once, in survey order.
 */
import { Component, OnInit, computed, signal, viewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';

import { SurveyLayout } from '@orvana/contract/survey-layouts';
import { FormSender } from '../../../core/forms/form-sender';
import { SurveyInput } from '../../survey.model';
import { AngelMediaBlock } from '../angel-media/angel-media.component';
import { FormLayoutBase } from '../form-layout';
import { SurveyQuestion } from '../survey-question/survey-question.component';
import { SurveySubmission } from '../survey-submission.service';

/** The survey's questions one at a time, forward only. */
@Component({
  selector: 'layout-img-selector',
  imports: [AngelMediaBlock, IonButton, IonIcon, IonProgressBar, ReactiveFormsModule, SurveyQuestion, TranslatePipe],
  providers: [FormSender, SurveySubmission],
  templateUrl: './img-selector.layout.html',
  styleUrls: ['../survey-layout.scss', '../save-action.scss'],
})
export class ImgSelectorLayout extends FormLayoutBase implements OnInit {
  protected readonly kind = SurveyLayout.ImgSelector;
  private readonly media = viewChild(AngelMediaBlock);

  readonly currentInput = signal<SurveyInput | undefined>(undefined);
  readonly inputQueue = signal<SurveyInput[]>([]);
  readonly inputDoneStack = signal<SurveyInput[]>([]);
  /**
   * Counts the question on screen as reached: with four questions and one done it is (1 + 1) / 4 =
   * 0.5, and the last one shows 1. The lower bound of 1 avoids dividing by zero for a survey
   * without questions.
   */
  protected readonly progress = computed(
    () => (this.inputDoneStack().length + 1) / Math.max(this.survey().inputs.length, 1),
  );

  ngOnInit(): void {
    const [first, ...rest] = this.survey().inputs;
    this.currentInput.set(first);
    this.inputQueue.set(rest);
    this.inputDoneStack.set([]);
  }

  /** Next while questions are still to come, Submit at the last one. */
  advance(): void {
    // The last question stays in `currentInput` and never enters the done stack. An empty survey
    // also lands here and submits at once.
    if (this.inputQueue().length === 0) void this.submit();
    else this.next();
  }

  next(): void {
    const current = this.currentInput();
    // A question that fails its check leaves all three signals as they were.
    if (!current || !this.accepts(current.id)) return;
    const [following, ...rest] = this.inputQueue();
    this.inputDoneStack.update((done) => [...done, current]);
    this.currentInput.set(following);
    this.inputQueue.set(rest);
  }

  override async submit(): Promise<boolean> {
    const sent = await super.submit();
    // The query yields undefined when no media block is rendered.
    if (sent) this.media()?.pause();
    return sent;
  }
}
