/*
 * Checks the least-length validator at its edges: the empty text passes, and a moon emoji, two
 * UTF-16 units long, counts as one character, so seven fail and eight pass.
 */
import { FormControl } from '@angular/forms';

import { minCharacters } from './field-checks';

describe('the least number of characters', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['abcdefg', 7],
    ['abcdefgh', null],
    ['🌙'.repeat(7), 7],
    ['🌙'.repeat(8), null],
  ])('"%s" against a minimum of 8 reports a length of %s', (text, actual) => {
    const error = minCharacters(8)(new FormControl(text));
    expect(error === null ? null : (error['minlength'] as { actualLength: number }).actualLength).toBe(actual);
  });
});
