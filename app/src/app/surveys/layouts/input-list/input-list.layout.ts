/*
 * Puts all questions on one form and leaves checking and sending to the base class. After each
 * attempt `submit` looks at the form itself, and if it is invalid scrolls to the first question
 * that a person can still answer. This relies on the template rendering one `SurveyQuestion` per
 * input in survey order, since an index into the inputs picks the element.
 */
import { Component, ElementRef, viewChildren } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { inputTypeOf } from '@orvana/contract/input-kinds';
import { SurveyLayout } from '@orvana/contract/survey-layouts';
import { FormSender } from '../../../core/forms/form-sender';
import { AngelMediaBlock } from '../angel-media/angel-media.component';
import { FormLayoutBase } from '../form-layout';
import { SurveyQuestion } from '../survey-question/survey-question.component';
import { SurveySubmission } from '../survey-submission.service';

/** Every question of the survey on one form. */
@Component({
  selector: 'layout-input-list',
  imports: [AngelMediaBlock, IonButton, IonIcon, ReactiveFormsModule, SurveyQuestion, TranslatePipe],
  providers: [FormSender, SurveySubmission],
  templateUrl: './input-list.layout.html',
  styleUrls: ['../survey-layout.scss', '../save-action.scss'],
})
export class InputListLayout extends FormLayoutBase {
  protected readonly kind = SurveyLayout.Test;
  /**
   * Reads the host elements instead of the component instances, as scrolling needs the DOM node.
   */
  private readonly questions = viewChildren(SurveyQuestion, { read: ElementRef<HTMLElement> });

  override async submit(): Promise<boolean> {
    const sent = await super.submit();
    // Tests the form and not `sent`: a valid form whose send failed must not scroll.
    if (this.form().invalid) this.showFirstUnanswered();
    return sent;
  }

  /** Brings the first question that still fails its check into view; a kind without a control has none to show. */
  private showFirstUnanswered(): void {
    const controls = this.form().controls;
    // Gives -1 when no question qualifies; indexing with it yields undefined, and the optional
    // chain below then does nothing.
    const index = this.survey().inputs.findIndex(
      (input) => controls[input.id].invalid && inputTypeOf(input.type) !== undefined,
    );
    this.questions()[index]?.nativeElement.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  }
}
