import { FormControl } from '@angular/forms';

import { minCharacters, phoneShape } from './field-checks';

describe('the phone check', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['6001112', true],
    ['600111', false],
    ['+34 600 111 222', true],
    ['600 111 222', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['0600111222', false],
    ['600 11a 222', false],
  ])('takes "%s": %s', (text, valid) => {
    expect(phoneShape(new FormControl(text)) === null).toBe(valid);
  });
});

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
