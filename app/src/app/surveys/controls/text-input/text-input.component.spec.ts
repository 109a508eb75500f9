/*
 * Mounts the text field in a real reactive form and checks both directions: what the form writes
 * shows on the `ion-input` element, and what that element emits reaches the form control. Tests
 * open through `render`, which sets type and value before the first wait and hands back the
 * control, the element and an `emit` helper. Custom events on the element stand in for typing,
 * committing and leaving the field.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';

import { TextInput } from './text-input.component';

@Component({
  imports: [TextInput, ReactiveFormsModule],
  template: `
    <form [formGroup]="form">
      <text-input formControlName="7" label="Your city" [type]="type()" />
    </form>
  `,
})
class Host {
  readonly type = signal<'text' | 'number'>('text');
  /**
   * Required, so a null value makes the control invalid, which the highlight cases rely on.
   */
  readonly form = new FormGroup({ '7': new FormControl<unknown>(null, Validators.required) });
}

async function render(value: unknown, type: 'text' | 'number' = 'text') {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.type.set(type);
  const answer = fixture.componentInstance.form.controls['7'];
  answer.setValue(value);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const field = host.querySelector('ion-input') as HTMLElement & { value: unknown; type: string; inputmode: string };
  // The wait lets the form and the view settle, so a test can assert right after the call.
  const emit = async (name: string, detail?: unknown) => {
    field.dispatchEvent(new CustomEvent(name, { detail }));
    await fixture.whenStable();
  };
  return { fixture, answer, control: host.querySelector('text-input') as HTMLElement, field, emit };
}

describe('TextInput', () => {
  it('starts empty, hears of an edit only once it is committed, and reports touched on blur', async () => {
    const { answer, field, emit } = await render(null);
    expect(field.value).toBe('');
    expect(field.type).toBe('text');

    await emit('ionInput', { value: 'Sev' });
    expect(answer.value).toBeNull();

    await emit('ionChange', { value: 'Sevilla' });
    expect(answer.value).toBe('Sevilla');
    expect(answer.touched).toBe(false);

    await emit('ionBlur');
    expect(answer.touched).toBe(true);
  });

  it('number mode shows the written number and reports the committed text', async () => {
    const { answer, field, emit } = await render(1995, 'number');
    expect(field.type).toBe('number');
    expect(field.inputmode).toBe('numeric');
    // A written number stays a number here; only a commit turns it into text, hence '2001' below.
    expect(field.value).toBe(1995);

    await emit('ionChange', { value: '2001' });
    expect(answer.value).toBe('2001');
  });

  // The highlight needs both conditions: an invalid value and a touched control.
  it.each([
    { value: null, touched: false, highlighted: false },
    { value: null, touched: true, highlighted: true },
    { value: 'Sevilla', touched: true, highlighted: false },
  ])('value $value, touched $touched: highlighted $highlighted', async ({ value, touched, highlighted }) => {
    const { fixture, answer, control } = await render(value);

    // Touches the control from the form's side, without a blur event from the field.
    if (touched) fixture.componentInstance.form.markAllAsTouched();
    await fixture.whenStable();

    expect(answer.touched).toBe(touched);
    expect(control.classList.contains('input-invalid')).toBe(highlighted);
  });
});
