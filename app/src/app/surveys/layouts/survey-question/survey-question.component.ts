/*
 * Picks the input component that matches a question's type and passes it the form control, label
 * and parameters. The parent owns the control, so values typed here land straight in the layout's
 * form. For an unknown type no case matches, and the host class hides the otherwise empty card.
 * The separate `hidden` rule is needed because `display: block` on the host would override the
 * browser's own style for that attribute.
 */
import { Component, computed, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { EnneagramInput } from '../../controls/enneagram-input/enneagram-input.component';
import { RangeInput } from '../../controls/range-input/range-input.component';
import { SelectInput } from '../../controls/select-input/select-input.component';
import { TextInput } from '../../controls/text-input/text-input.component';
import { InputType, inputTypeOf } from '@orvana/contract/input-kinds';
import { SurveyInput } from '../../survey.model';
import { AnswerValue } from '../survey-form';

/** The control of one question's kind, bound to its form control; a kind the app does not know shows none. */
@Component({
  selector: 'app-survey-question',
  imports: [EnneagramInput, RangeInput, ReactiveFormsModule, SelectInput, TextInput],
  template: `
    @switch (kind()) {
      @case (types.Text) {
        <text-input [formControl]="control()" [label]="question().label" [params]="question().params" />
      }
      @case (types.Number) {
        <text-input
          [formControl]="control()"
          type="number"
          [label]="question().label"
          [params]="question().params"
        />
      }
      @case (types.Range) {
        <range-input [formControl]="control()" [label]="question().label" [params]="question().params" />
      }
      @case (types.Dropdown) {
        <select-input [formControl]="control()" [label]="question().label" [params]="question().params" />
      }
      @case (types.Enneagram) {
        <enneagram-input [formControl]="control()" [label]="question().label" [params]="question().params" />
      }
    }
  `,
  host: { '[class.no-control]': 'kind() === undefined' },
  styles: `
    :host {
      display: block;
      padding: 16px;
      border-radius: 12px;
      background: #ffffff;
      box-shadow: var(--orv-shadow);
    }

    :host([hidden]),
    :host(.no-control) {
      display: none;
    }
  `,
})
export class SurveyQuestion {
  /**
   * Needs to belong to the same question as `control`; nothing here compares the two.
   */
  readonly question = input.required<SurveyInput>();
  readonly control = input.required<FormControl<AnswerValue>>();

  /**
   * Templates reach only members of the class, so the enum is exposed as a field for the cases.
   */
  protected readonly types = InputType;
  /**
   * Undefined for a type that `inputTypeOf` does not know; the host binding and the switch both
   * depend on that.
   */
  protected readonly kind = computed(() => inputTypeOf(this.question().type));
}
