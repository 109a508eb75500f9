import { Component, ViewEncapsulation, computed, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { InputParams } from '../../survey.model';
import { BoundInput, isUnset } from '../bound-input';
import { sameChoice } from '../same-choice';

/** The picture of the type chosen: the first until a choice is made, none for a value off the nine. */
export function enneagramPicture(value: unknown): string | null {
  if (isUnset(value)) return '/assets/img/Enneagram-1.png';
  const text = String(value);
  return /^[1-9]$/.test(text) ? `/assets/img/Enneagram-${text}.png` : null;
}

/** The nine personality types as a numbered radio list under the picture of the type chosen. */
@Component({
  selector: 'enneagram-input',
  imports: [IonItem, IonRadio, IonRadioGroup],
  templateUrl: './enneagram-input.component.html',
  styleUrl: './enneagram-input.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class EnneagramInput extends BoundInput<unknown> {
  readonly label = input<string>('');
  readonly params = input<InputParams | null>(null);

  protected readonly sameChoice = sameChoice;
  protected readonly options = computed(() => this.params()?.options ?? []);
  protected readonly current = signal<unknown>(undefined);
  protected readonly picture = computed(() => enneagramPicture(this.current()));

  writeValue(value: unknown): void {
    if (!isUnset(value)) this.current.set(value);
  }

  protected chose(value: unknown): void {
    this.current.set(value);
    this.report(value);
    this.reportLeft();
  }
}
