/*
 * Loads the component behind each layout code for real and reads its selector, so an import
 * swapped between two codes fails here, as does a changed header flag.
 */
import { reflectComponentType } from '@angular/core';

import { layoutEntryOf } from './layout-table';

describe('layout table', () => {
  it.each([
    [0, 'layout-input-list', true],
    [1, 'layout-img-selector', true],
    [2, 'layout-full-video', false],
    [3, 'layout-doughnut-chart', true],
    [4, 'layout-radar-chart', true],
    [5, 'layout-fitness', true],
  ])('code %i loads %s, with the header: %s', async (code, selector, header) => {
    const entry = layoutEntryOf(code);
    const component = await entry.load!();
    expect(reflectComponentType(component)?.selector).toBe(selector);
    expect(entry.header).toBe(header);
  });

  // 2.5 and NaN are numbers too, so the parameter's type lets them reach the lookup.
  it.each([-1, 6, 2.5, Number.NaN])('code %d names no layout and keeps the header', (code) => {
    expect(layoutEntryOf(code)).toEqual({ load: null, header: true });
  });
});
