/*
 * Pins which texts answerFault accepts for a range question, where null means no fault, and the
 * exact words it returns for the rest.
 */
import { describe, expect, it } from 'vitest';
import { InputType } from '@orvana/contract/input-kinds';
import { answerFault } from '../../src/programme/answer-bounds.js';

describe('a slider answer', () => {
  // The params go in as JSON text, so a case can leave out the bounds or write them as strings.
  const slider = (params: object) => (value: string) => answerFault(InputType.Range, JSON.stringify(params), value);

  // On the 2 to 5 scale "0" passes while "1" fails, so zero is let through as a case of its own
  // and not by the range. Fractions such as 3.5 count as inside.
  it.each<[string, string, string | null]>([
    ['its minimum', '2', null],
    ['its maximum', '5', null],
    ['a step between them', '3.5', null],
    ['just below the minimum', '1.9', 'must be between 2 and 5'],
    ['one below the minimum', '1', 'must be between 2 and 5'],
    ['one above the maximum', '6', 'must be between 2 and 5'],
    ['the "0" of an untouched slider', '0', null],
  ])('on a 2 to 5 scale takes %s or says why not', (_case, value, fault) => {
    expect(slider({ min: 2, max: 5 })(value)).toBe(fault);
  });

  it('keeps to 0 to 10 without bounds of its own, and reads bounds written as texts', () => {
    expect([slider({})('10'), slider({})('-1'), slider({})('11')]).toEqual([null, 'must be between 0 and 10', 'must be between 0 and 10']);
    expect([slider({ min: '-3', max: '3' })('-3'), slider({ min: '-3', max: '3' })('-4')]).toEqual([null, 'must be between -3 and 3']);
  });
});
