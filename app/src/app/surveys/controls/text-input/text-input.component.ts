import { Component, ViewEncapsulation, computed, input, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

import { InputParams } from '../../survey.model';
import { BoundInput } from '../bound-input';

/** A full-width text or number field with a floating label; an edit counts once it is committed. */
@Component({
  selector: 'text-input',
  imports: [IonInput],
  templateUrl: './text-input.component.html',
  styleUrl: './text-input.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class TextInput extends BoundInput<string> {
  readonly label = input<string>('');
  readonly type = input<'text' | 'number'>('text');
  readonly params = input<InputParams | null>(null);
  /** the longest text the field takes; none when absent */
  readonly maxlength = input<number | undefined>(undefined);

  protected readonly text = signal<string | number>('');
  protected readonly inputMode = computed(() => (this.type() === 'number' ? 'numeric' : 'text'));

  writeValue(value: unknown): void {
    this.text.set(typeof value === 'number' || typeof value === 'string' ? value : '');
  }

  protected committed(value: string | number | null | undefined): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.text.set(text);
    this.report(text);
  }
}
