/*
 * Drives the date field through a host form control, as a real form would: a value set on the
 * control appears in the field, a click opens the picker, and a dispatched change event travels
 * back to the control.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { setUpCore, settle } from '../../../../testing/core-testing';
import { LocaleService } from '../../../core/locale/locale.service';
import { DateInput } from './date-input.component';

@Component({
  imports: [DateInput, ReactiveFormsModule],
  template: `<app-date-input label="Fecha nacimiento" [formControl]="birth" />`,
})
class Host {
  birth = new FormControl('', { nonNullable: true });
}

describe('DateInput', () => {
  beforeEach(() => {
    setUpCore();
    // Set before the click, because `open()` reads the language at that moment to choose the
    // picker's locale.
    TestBed.inject(LocaleService).locale = 'en';
  });

  it('shows the date the "es-ES" way and stores the picked day as YYYY-MM-DD', async () => {
    const fixture = TestBed.createComponent(Host);
    const { birth } = fixture.componentInstance;
    birth.setValue('1990-05-01');
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const field = host.querySelector('ion-input') as HTMLElement & { value: string; readonly: boolean };
    expect([field.value, field.readonly]).toEqual(['01/05/1990', true]);

    field.click();
    await settle();
    await fixture.whenStable();
    // The picker is searched in the whole document, not in the host element, and the last match is
    // taken as the one just opened.
    const picker = [...document.querySelectorAll('ion-modal ion-datetime')].at(-1) as HTMLElement & {
      locale: string;
      max: string;
      min: string;
    };
    // The upper limit is today's date, which varies, so only its "YYYY-MM-DD" length is compared.
    expect([picker.locale, picker.min, picker.max.length]).toEqual(['en-GB', '1900-01-01', 10]);
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1984-02-29T00:00:00' } }));
    await fixture.whenStable();

    expect(birth.value).toBe('1984-02-29');
    expect(field.value).toBe('29/02/1984');
  });
});
