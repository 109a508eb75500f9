/*
 * Tests the choice field in a host form by sending it the events Ionic would send and comparing
 * what the form holds with what the ion-select shows. The two may differ in shape: an answer can
 * arrive as a list or as joined text, is shown in the form the select needs, and stays untouched
 * in the form control until the user chooses. Multiple mode adds the order of the options and a
 * limit on their number.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { InputParams } from '../../survey.model';
import { capitalised } from './capitalised';
import { SelectInput } from './select-input.component';

/**
 * The first two labels differ only in case and look the same once capitalised; their values still
 * tell them apart.
 */
const OPTIONS = [
  { label: 'SAUDI ARABIA', value: '1' },
  { label: 'saudi arabia', value: '2' },
  { label: 'guinea-bissau', value: '3' },
  { label: 'Spain', value: '4' },
];

@Component({
  imports: [SelectInput, ReactiveFormsModule],
  template: `<select-input label="Country" [params]="params()" [formControl]="answer" />`,
})
class Host {
  readonly params = signal<InputParams | null>(null);
  answer = new FormControl<unknown>(null);
}

async function render(params: InputParams, value: unknown) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.params.set(params);
  fixture.componentInstance.answer.setValue(value);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const select = host.querySelector('ion-select') as HTMLElement & { value: unknown; multiple: boolean };
  // Stands in for a pick in Ionic's list: it sends the new value in the event's detail, then waits
  // until the page has caught up.
  const choose = async (value: unknown) => {
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  };
  const options = () => [...host.querySelectorAll('ion-select-option')];
  return { fixture, answer: fixture.componentInstance.answer, select, choose, options };
}

describe('SelectInput', () => {
  // The last two rows cover a capital after a hyphen and a first letter outside ASCII.
  it.each([
    ['SAUDI ARABIA', 'Saudi Arabia'],
    ['saudi arabia', 'Saudi Arabia'],
    ['guinea-bissau', 'Guinea-Bissau'],
    ['ÅLAND ISLANDS', 'Åland Islands'],
  ])('shows %s as %s', (label, shown) => {
    expect(capitalised(label)).toBe(shown);
  });

  it('lists the options in order with capitalised labels, an option without one left blank', async () => {
    // The cast gets an option without a label past the type check, to show that its row stays in
    // place and is not dropped.
    const { options } = await render({ options: [...OPTIONS, { value: '5' } as never] }, null);

    expect(options().map((option) => option.textContent!.trim())).toEqual([
      'Saudi Arabia',
      'Saudi Arabia',
      'Guinea-Bissau',
      'Spain',
      '',
    ]);
  });

  it('shows the whole question above the field, where it wraps, and names the field by it', async () => {
    const { fixture, select } = await render({ options: OPTIONS }, null);
    const question = (fixture.nativeElement as HTMLElement).querySelector('p.select-question');
    expect(question?.textContent?.trim()).toBe('Country');
    expect(select.getAttribute('aria-label')).toBe('Country');
  });

  it('single mode: the initial list shows the value it sends; a choice is reported, closing the list reports touched', async () => {
    const { answer, select, choose } = await render({ options: OPTIONS }, ['1']);
    expect(select.multiple).toBe(false);
    expect(select.value).toBe('1');
    // Showing '1' for the stored ['1'] must not write back to the form; only a choice changes the
    // answer, and then to a plain '4'.
    expect(answer.value).toEqual(['1']);

    await choose('4');
    expect(answer.value).toBe('4');
    expect(select.value).toBe('4');

    // Opening the list takes the focus away from the field: that is not leaving it.
    select.dispatchEvent(new CustomEvent('ionBlur'));
    expect(answer.touched).toBe(false);
    select.dispatchEvent(new CustomEvent('ionDismiss'));
    expect(answer.touched).toBe(true);
  });

  it('multiple mode keeps option order and undoes a tick beyond the limit', async () => {
    const { answer, select, choose, options } = await render({ options: OPTIONS, multi_select: 2 }, ['1']);
    expect(select.multiple).toBe(true);
    expect(select.value).toEqual(['1']);

    // The ticks arrive as 3, then 1, and the answer follows the order of the options.
    await choose(['3', '1']);
    expect(answer.value).toEqual(['1', '3']);

    // Kept to compare by identity at the end, since a redrawn option looks just like the old one.
    const before = options()[0];
    const reported = vi.fn();
    answer.valueChanges.subscribe(reported);
    // Three ticks exceed the limit of 2. The whole change is undone, giving ['1', '3'] again;
    // cutting the list to its first two would give ['1', '2'].
    await choose(['1', '2', '3']);

    expect(reported).toHaveBeenCalledWith(['1', '3']);
    expect(answer.value).toEqual(['1', '3']);
    expect(select.value).toEqual(['1', '3']);
    // The open list only redraws its marks for fresh option elements.
    expect(options()[0]).not.toBe(before);
  });

  it('multiple mode ticks the values of an earlier answer that comes as their joined text', async () => {
    // The text '1,3' is what String(['1', '3']) gives. The select needs the separate values, while
    // the form keeps the text.
    const { answer, select } = await render({ options: OPTIONS, multi_select: 2 }, '1,3');
    expect(select.value).toEqual(['1', '3']);
    expect(answer.value).toBe('1,3');
  });

  it('multiple mode matches earlier answers given as text to options carrying numbers', async () => {
    // Gives the four options the numbers 1 to 4 in place of their text values.
    const numbered = OPTIONS.map((option, index) => ({ ...option, value: index + 1 }));
    const { answer, choose } = await render({ options: numbered, multi_select: 3 }, ['2', '4']);

    // Two text values and one number make three, just within the limit. The answer takes the
    // options' own numbers in their order, so '2' comes back as 2 and 1 moves to the front.
    await choose(['2', '4', 1]);
    expect(answer.value).toEqual([1, 2, 4]);
  });
});
