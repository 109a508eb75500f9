/*
 * Derives the scale, its ticks and the gradient from the question's params, and keeps the answer
 * in one signal from which the pin and the knob position follow. Answers enter through writeValue
 * and leave through moved or released, which both update that signal before they report. Code that
 * reads the form has to accept a number as well as decimal text, because the two report different
 * types.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input, signal } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';

import { InputParams } from '../../survey.model';
import { BoundInput, isUnset } from '../bound-input';
import { narrowRowsShowing, positionOf, rangeScaleOf, scaleGradient, ticksOf } from './range-scale';

/** A whole number between a minimum and a maximum on a slider, with numbered ticks and a pin. */
@Component({
  selector: 'range-input',
  imports: [IonRange],
  templateUrl: './range-input.component.html',
  styleUrl: './range-input.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RangeInput extends BoundInput<number | string> {
  readonly label = input<string>('');
  readonly params = input<InputParams | null>(null);
  readonly vertical = input(false);

  protected readonly scale = computed(() => rangeScaleOf(this.params()));
  protected readonly ticks = computed(() => ticksOf(this.scale()));
  protected readonly gradient = computed(() =>
    scaleGradient(this.scale().inverted, this.vertical() ? 'bottom' : 'right'),
  );

  /** A number, or its decimal text as an earlier answer or the vertical slider brings it. */
  private readonly current = signal<number | string | null>(null);

  protected readonly pinned = computed(() => {
    const current = this.current();
    if (current === null) return null;
    // Number() lets an answer of '7' match the tick 7. An answer between ticks, such as 2 on 1, 3,
    // 5, gives null, while ?? lets a tick of 0 through.
    return this.ticks().find((tick) => tick === Number(current)) ?? null;
  });
  protected readonly knobAt = computed(() => {
    const current = this.current();
    return current === null ? this.scale().min : Number(current);
  });

  writeValue(value: unknown): void {
    if (isUnset(value)) return;
    if (typeof value === 'number' || typeof value === 'string') this.current.set(value);
  }

  protected position(tick: number): number {
    return positionOf(tick, this.scale());
  }

  protected shownWhenNarrow(index: number): string {
    return narrowRowsShowing(index, this.ticks().length);
  }

  protected moved(value: unknown): void {
    // An ion-range can also carry a pair of bounds as its value; only a single number is an answer
    // here.
    if (typeof value !== 'number') return;
    this.current.set(value);
    this.report(value);
  }

  protected released(event: Event): void {
    // The trip through Number puts the text in its plain decimal form: '6.0' would become '6'.
    const text = String(Number((event.target as HTMLInputElement).value));
    this.current.set(text);
    this.report(text);
  }
}
