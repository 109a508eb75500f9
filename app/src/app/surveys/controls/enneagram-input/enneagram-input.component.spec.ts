/*
 * Tests the numbered radio list inside a small host form, and its picture function directly. The
 * host gets its value before the first render, and the returned getters query the page afresh, so
 * one test can read it before and after a choice. The cases keep apart what is shown and what the
 * form holds: an unset answer shows the first picture but is not turned into a choice.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { InputOption } from '../../survey.model';
import { EnneagramInput, enneagramPicture } from './enneagram-input.component';

/**
 * The values are positions as text: Reformer is '1', Individualist '4' and Peacemaker '9'.
 */
const TYPES: InputOption[] = [
  'Reformer',
  'Helper',
  'Achiever',
  'Individualist',
  'Investigator',
  'Loyalist',
  'Enthusiast',
  'Challenger',
  'Peacemaker',
].map((label, index) => ({ label, value: String(index + 1) }));

@Component({
  imports: [EnneagramInput, ReactiveFormsModule],
  template: `<enneagram-input label="Your type" [params]="{ options: types }" [formControl]="answer" />`,
})
class Host {
  readonly types = TYPES;
  answer = new FormControl<unknown>(null);
}

async function render(value: unknown) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.answer.setValue(value);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host,
    answer: fixture.componentInstance.answer,
    picture: () => host.querySelector('.enneagram-picture img')?.getAttribute('src'),
    chosenRows: () => [...host.querySelectorAll('.enneagram-chosen')].map((row) => row.textContent!.trim()),
  };
}

describe('EnneagramInput', () => {
  // The values null, 0 and '' count as unset and give the first picture. Text and numbers are
  // treated alike, and '10' must match as a whole: its leading 1 does not earn it a picture.
  it.each([
    { value: null, picture: '/assets/img/Enneagram-1.png' },
    { value: 0, picture: '/assets/img/Enneagram-1.png' },
    { value: '', picture: '/assets/img/Enneagram-1.png' },
    { value: '9', picture: '/assets/img/Enneagram-9.png' },
    { value: 3, picture: '/assets/img/Enneagram-3.png' },
    { value: '10', picture: null },
    { value: 'x', picture: null },
  ])('value $value shows $picture', ({ value, picture }) => {
    expect(enneagramPicture(value)).toBe(picture);
  });

  it('the initial 0 shows the first picture and no chosen row, the form keeping 0', async () => {
    const { host, answer, picture, chosenRows } = await render(0);

    expect(picture()).toBe('/assets/img/Enneagram-1.png');
    expect(chosenRows()).toEqual([]);
    expect(host.querySelectorAll('ion-radio')).toHaveLength(9);
    expect(answer.value).toBe(0);
  });

  it('an earlier answer marks its row', async () => {
    const { picture, chosenRows } = await render('7');

    expect(picture()).toBe('/assets/img/Enneagram-7.png');
    expect(chosenRows()).toEqual(['7 Enthusiast']);
  });

  it('choosing the fourth row shows its picture and reports the value and touched', async () => {
    const { fixture, host, answer, picture, chosenRows } = await render(0);

    // The event is made by hand in the shape Ionic uses, so this covers the component's handler
    // and not Ionic's own radios.
    host.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '4' } }));
    await fixture.whenStable();

    expect(picture()).toBe('/assets/img/Enneagram-4.png');
    expect(chosenRows()).toEqual(['4 Individualist']);
    expect(answer.value).toBe('4');
    // No blur is sent: a choice by itself counts as having visited the field.
    expect(answer.touched).toBe(true);
  });
});
