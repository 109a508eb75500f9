import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

import { SurveyInput, SurveyResult } from '../../survey.model';

export type Hours = number | string | null;

export type HoursForm = FormGroup<Record<string, FormControl<Hours>>>;

/** A number the server may send as text; anything unreadable counts as 0. */
export function hoursOf(value: unknown): number {
  const hours = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(hours) ? hours : 0;
}

/** The suggested hours of every activity added up: the total the day must reach. */
export function dailyTotal(inputs: readonly SurveyInput[]): number {
  return inputs.reduce((total, input) => total + hoursOf(input.params?.optimal_value), 0);
}

/** The slider's bounds: the activity's own, else 0 up to the day's total. */
export function hoursScale(input: SurveyInput, total: number): { min: number; max: number } {
  const params = input.params;
  const given = (value: unknown) => value !== undefined && value !== null && value !== '';
  return {
    min: given(params?.min) ? hoursOf(params?.min) : 0,
    max: given(params?.max) ? hoursOf(params?.max) : total,
  };
}

export function sumOf(values: readonly Hours[]): number {
  return values.reduce<number>((total, value) => total + hoursOf(value), 0);
}

/** The hours must add up to `total`: more is `overcome`, fewer is `flunk`. */
export function sumRule(total: number): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const sum = sumOf(Object.values((group as HoursForm).getRawValue()));
    if (sum > total) return { overcome: { sum, total } };
    if (sum < total) return { flunk: { sum, total } };
    return null;
  };
}

/** One required control per activity, starting at the earlier answer or the suggested hours. */
export function hoursForm(inputs: readonly SurveyInput[], total: number): HoursForm {
  const controls: Record<string, FormControl<Hours>> = {};
  for (const input of inputs) {
    const start = input.result ? input.result : (input.params?.optimal_value ?? null);
    controls[String(input.id)] = new FormControl<Hours>(start, Validators.required);
  }
  return new FormGroup(controls, { validators: sumRule(total) });
}

/** The hours of each activity in ascending numeric order of id, as decimal text. */
export function hoursAnswers(form: HoursForm): SurveyResult[] {
  return Object.entries(form.getRawValue())
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([id, value]) => ({ id, value: String(hoursOf(value)) }));
}
