/*
 * Renders the ring inside a small host component and reads the drawn bar back from the DOM, for
 * ordinary values, values out of range and values that are no number.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ProgressRing } from './progress-ring.component';

@Component({
  imports: [ProgressRing],
  template: `<app-progress-ring [value]="value()" [max]="max()" color="#84bd59"
    ><b>7</b></app-progress-ring
  >`,
})
class RingHost {
  /**
   * Typed as unknown so that a row can pass the text '7'.
   */
  readonly value = signal<unknown>(0);
  readonly max = signal(10);
}

describe('ProgressRing', () => {
  // The last column is what remains undrawn of a path length of 100: 6.5 of 10 fills 65 and leaves
  // 35, while 12 of 10 is capped at 100 and leaves 0.
  it.each([
    ['6.5 of 10', 6.5, 10, '35'],
    ['a full ring', 10, 10, '0'],
    ['more than the maximum as full', 12, 10, '0'],
    ['3 of 4', 3, 4, '25'],
    ['no bar for 0', 0, 10, null],
    ['no bar for a negative value', -1, 10, null],
    ['no bar for a text', '7', 10, null],
    ['no bar without a maximum', 5, 0, null],
  ])('draws %s', async (_, value, max, offset) => {
    const fixture = TestBed.createComponent(RingHost);
    fixture.componentInstance.value.set(value);
    fixture.componentInstance.max.set(max);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const bar = host.querySelector<SVGCircleElement>('circle.bar');
    // Null stands for no bar at all, unlike '0', a full one.
    expect(bar?.style.strokeDashoffset ?? null).toBe(offset);
    if (bar) expect(bar.getAttribute('stroke')).toBe('#84bd59');
    expect(host.querySelector('circle.track')).not.toBeNull();
    expect(host.querySelector('.centre b')?.textContent).toBe('7');
  });
});
