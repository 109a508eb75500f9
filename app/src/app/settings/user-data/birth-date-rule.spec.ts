/*
 * Checks the age arithmetic and the minimum-age validator with fixed dates, so no result depends
 * on the day the tests run.
 */
import { FormControl } from '@angular/forms';

import { ageOn, yearsBefore } from './date-input/calendar-date';
import { oldEnough } from './birth-date-rule';

describe('the birth date rule', () => {
  // For 2008-02-29 on 2024-02-28 the years give 16, and "02-28" sorts before "02-29", so one is
  // taken off: 15.
  it.each([
    ['2010-06-15', '2026-06-14', 15],
    ['2010-06-15', '2026-06-15', 16],
    ['2008-02-29', '2024-02-28', 15],
    ['2008-02-29', '2024-02-29', 16],
    ['1990-12-31', '2026-01-01', 35],
  ])('someone born on %s is %s years old on %s', (birth, on, age) => {
    expect(ageOn(birth, on)).toBe(age);
  });

  it.each([
    ['2026-12-25', 16, '2010-12-25'],
    ['2028-02-29', 30, '1998-02-28'],
  ])('%s less %s years is %s', (on, years, day) => {
    expect(yearsBefore(on, years)).toBe(day);
  });

  // The empty value fails the date pattern and passes here, leaving it to `required`.
  it.each([
    ['2010-12-26', { tooYoung: { age: 16 } }],
    ['2010-12-25', null],
    ['2026-12-25', { tooYoung: { age: 16 } }],
    ['1950-01-01', null],
    ['', null],
  ])('on 2026-12-25 with a minimum of 16 the birth date %j gives %j', (birth, errors) => {
    expect(oldEnough(16, () => '2026-12-25')(new FormControl(birth))).toEqual(errors);
  });
});
