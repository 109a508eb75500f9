import { FormControl, FormGroup, Validators } from '@angular/forms';

import { InputType, inputTypeOf } from '@orvana/contract/input-kinds';
import { SurveyLayout } from '@orvana/contract/survey-layouts';
import { Survey, SurveyInput, SurveyResult } from '../survey.model';

/** The layouts whose form holds one answer per question as it stands. */
export type FormLayout = (typeof SurveyLayout)['Test' | 'ImgSelector' | 'RadarChart'];

export type AnswerValue = string | number | (string | number)[] | null;

export type SurveyForm = FormGroup<Record<string, FormControl<AnswerValue>>>;

/** The value a question's control starts with; an empty earlier answer counts as none. */
export function initialValue(input: SurveyInput, layout: FormLayout): AnswerValue {
  const earlier = input.result ? input.result : undefined;
  if (layout !== SurveyLayout.Test) return earlier ?? 0;
  switch (inputTypeOf(input.type)) {
    case InputType.Dropdown:
      return earlier !== undefined ? earlier.split(',') : firstOption(input);
    case InputType.Enneagram:
    case InputType.Range:
      return earlier ?? 0;
    case InputType.Number:
      return earlier ?? 1995;
    default:
      return earlier ?? null;
  }
}

function firstOption(input: SurveyInput): (string | number)[] {
  const first = input.params?.options?.[0];
  return first ? [first.value] : [];
}

/** One required control per question, named by the question id. */
export function surveyForm(survey: Survey, layout: FormLayout): SurveyForm {
  const controls: Record<string, FormControl<AnswerValue>> = {};
  for (const input of survey.inputs) {
    controls[String(input.id)] = new FormControl<AnswerValue>(initialValue(input, layout), Validators.required);
  }
  return new FormGroup(controls);
}

/** The answers in ascending numeric order of question id, every value as text. */
export function answerList(form: SurveyForm): SurveyResult[] {
  return Object.entries(form.controls)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([id, control]) => ({ id, value: answerText(control.value) }));
}

function answerText(value: AnswerValue): string {
  if (Array.isArray(value)) return value.join(',');
  return value === null ? '' : String(value);
}
