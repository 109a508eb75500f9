/*
 * Tests the slider in a host form, together with the scale functions that decide its ticks.
 * Params, direction and answer are set before the first render, and the getters read the page
 * again at each call. The horizontal slider reports numbers while it moves; the vertical one
 * reports decimal text once it is let go, and the expected types hold the two apart.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { InputParams } from '../../survey.model';
import { RangeInput } from './range-input.component';
import { rangeScaleOf, ticksOf } from './range-scale';

@Component({
  imports: [RangeInput, ReactiveFormsModule],
  template: `<range-input label="Energy" [params]="params()" [vertical]="vertical()" [formControl]="answer" />`,
})
class Host {
  readonly params = signal<InputParams | null>(null);
  readonly vertical = signal(false);
  answer = new FormControl<unknown>(null);
}

async function render(params: InputParams | null, value: unknown, vertical = false) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.params.set(params);
  fixture.componentInstance.vertical.set(vertical);
  fixture.componentInstance.answer.setValue(value);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...host.querySelectorAll(selector)].map((el) => el.textContent!.trim());
  return {
    fixture,
    host,
    answer: fixture.componentInstance.answer,
    pins: () => texts('.range-pin'),
    marks: () => texts('.range-number'),
    slider: () => host.querySelector('ion-range') as HTMLElement & { value: number },
  };
}

describe('RangeInput', () => {
  // From 0 in steps of 3 the ticks end at 9, as 12 would pass the maximum of 10. A step of 0 falls
  // back to 1, since the loop would otherwise never advance. Bounds given as text have to become
  // numbers first, or '1' plus '2' would join to '12'.
  it.each([
    { params: null, ticks: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
    { params: { min: 1, max: 5, step: 2 }, ticks: [1, 3, 5] },
    { params: { min: 0, max: 10, step: 3 }, ticks: [0, 3, 6, 9] },
    { params: { min: 2, max: 8 }, ticks: [2, 3, 4, 5, 6, 7, 8] },
    { params: { step: 0 }, ticks: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
    { params: { min: '1', max: '5', step: '2' } as unknown as InputParams, ticks: [1, 3, 5] },
  ])('params $params give the ticks $ticks', async ({ params, ticks }) => {
    expect(ticksOf(rangeScaleOf(params))).toEqual(ticks);

    const { marks, slider } = await render(params, null);
    expect(marks()).toEqual(ticks.map(String));
    // Without an answer the knob rests at the minimum, which is the first tick.
    expect(slider().value).toBe(ticks[0]);
  });

  // A pin needs an exact tick, a knob does not: 2 on the ticks 1, 3, 5 moves the knob but shows no
  // pin. The value 0 counts as unset, so it has no pin either and the knob goes to the minimum,
  // which is 1 in the last row. In all four rows the form keeps the value it was given.
  it.each([
    { value: 2, params: { min: 1, max: 5, step: 2 }, pins: [], knob: 2 },
    { value: '7', params: null, pins: ['7'], knob: 7 },
    { value: 0, params: null, pins: [], knob: 0 },
    { value: 0, params: { min: 1, max: 5 }, pins: [], knob: 1 },
  ])('the form value $value with $params pins $pins, knob at $knob', async ({ value, params, pins, knob }) => {
    const { answer, pins: shownPins, slider } = await render(params, value);

    expect(shownPins()).toEqual(pins);
    expect(slider().value).toBe(knob);
    expect(answer.value).toBe(value);
  });

  // For 0 to 14 by 2 there are 8 ticks and 7 gaps. The narrow row holds at most 6 numbers, so it
  // keeps every ceil(7 / 5) = 2nd tick: 0, 4, 8. Next would be 12, but it is one gap from the end,
  // less than 2 * 0.75 = 1.5, so it gives way to 14. The tiny row keeps every ceil(7 / 2) = 4th: 0
  // and 8, then 14.
  it.each([
    { params: null, narrow: ['0', '2', '4', '6', '8', '10'], tiny: ['0', '5', '10'] },
    { params: { min: 0, max: 14, step: 2 }, narrow: ['0', '4', '8', '14'], tiny: ['0', '8', '14'] },
    { params: { min: 1, max: 5, step: 2 }, narrow: ['1', '3', '5'], tiny: ['1', '3', '5'] },
  ])('a narrow row of $params keeps the numbers $narrow, a tiny one $tiny', async ({ params, narrow, tiny }) => {
    const { host } = await render(params, null);
    // The ~= selector matches one whole word of the attribute, so a tick marked 'narrow tiny' is
    // found for both rows.
    const kept = (row: string) =>
      [...host.querySelectorAll(`.range-number[data-narrow~='${row}']`)].map((el) => el.textContent!.trim());

    expect(kept('narrow')).toEqual(narrow);
    expect(kept('tiny')).toEqual(tiny);
  });

  it('colours the bar from red-pink to green, reversed when inverted', async () => {
    const plain = await render(null, null);
    const inverted = await render({ inverted: true }, null);
    const scale = (el: HTMLElement) => el.style.getPropertyValue('--range-scale');

    expect(scale(plain.slider())).toBe('linear-gradient(to right, #d92d7b, #f7c137, #00b86c)');
    expect(scale(inverted.slider())).toBe('linear-gradient(to right, #00b86c, #f7c137, #d92d7b)');
  });

  it('reports each move as a number, moves the pin, and reports touched on blur', async () => {
    const { fixture, answer, pins, slider } = await render(null, 0);

    slider().dispatchEvent(new CustomEvent('ionInput', { detail: { value: 4 } }));
    await fixture.whenStable();
    expect(answer.value).toBe(4);
    expect(pins()).toEqual(['4']);
    // Moving the knob is not leaving the field; the blur below is what sets touched.
    expect(answer.touched).toBe(false);

    slider().dispatchEvent(new CustomEvent('ionBlur'));
    expect(answer.touched).toBe(true);
  });

  it('vertical: reports decimal text only when the slider is let go', async () => {
    const { fixture, host, answer } = await render({ min: 0, max: 12 }, 3, true);
    const slider = host.querySelector('input[type=range]') as HTMLInputElement;
    expect(slider.value).toBe('3');
    expect([...host.querySelectorAll('.range-tick')].at(-1)!.textContent!.trim()).toBe('- 12');

    slider.value = '6';
    slider.dispatchEvent(new Event('input'));
    // An input event fires while the knob is still being dragged, so the form has to hold its old
    // 3.
    expect(answer.value).toBe(3);

    slider.dispatchEvent(new Event('change'));
    slider.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
    // Strict equality tells the text '6' from the number 6.
    expect(answer.value).toBe('6');
    expect(answer.touched).toBe(true);
  });
});
