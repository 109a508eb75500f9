import { Component, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

import { LocaleService } from '../../../core/locale/locale.service';
import { BoundInput } from '../../../surveys/controls/bound-input';
import { WheelPicker } from '../../wheel-picker/wheel-picker.component';
import { OPENING_AGE } from '../birth-date-rule';
import { isoDate, shownDate, today, yearsBefore } from './calendar-date';

/** The oldest birth year offered. */
const EARLIEST = '1900-01-01';

/** A calendar date under a floating label, picked on wheels; the value is "YYYY-MM-DD". */
@Component({
  selector: 'app-date-input',
  imports: [IonInput, WheelPicker],
  templateUrl: './date-input.component.html',
  styleUrl: './date-input.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class DateInput extends BoundInput<string> {
  private readonly locale = inject(LocaleService);

  readonly label = input<string>('');

  protected readonly value = signal('');
  protected readonly shown = computed(() => shownDate(this.value()));
  protected readonly picking = signal(false);
  protected readonly earliest = EARLIEST;
  protected latest = today();
  // Without a date yet the wheels start on a plausible adult's birthday, not on today.
  protected opening = yearsBefore(this.latest, OPENING_AGE);
  // Month names follow the interface language; the field itself shows the "es-ES" numeric form.
  protected pickerLocale = 'es-ES';

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  protected open(): void {
    if (this.disabled()) return;
    this.latest = today();
    this.opening = yearsBefore(this.latest, OPENING_AGE);
    this.pickerLocale = this.locale.locale === 'en' ? 'en-GB' : 'es-ES';
    this.picking.set(true);
  }

  protected picked(value: unknown): void {
    const date = isoDate(value);
    if (date === null) return;
    this.value.set(date);
    this.report(date);
  }

  protected closed(): void {
    this.picking.set(false);
    this.reportLeft();
  }
}
