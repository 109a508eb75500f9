/*
 * Tables for the two time conversions: stored value to display text, and picker output to stored
 * value.
 */
import { scheduleValue, shownTime } from './schedule-times';

describe('schedule times', () => {
  it.each([
    ['08:00:00', '8:00'],
    ['00:05:00', '0:05'],
    ['22:30:00', '22:30'],
  ])('shows %s as %s', (value, shown) => {
    expect(shownTime(value)).toBe(shown);
  });

  // The offset in the third row is ignored: digits are taken as written, never converted between
  // zones.
  it.each([
    ['07:45', '07:45:00'],
    ['2026-12-24T21:05:00', '21:05:00'],
    ['2026-12-24T00:00:00+01:00', '00:00:00'],
    [undefined, null],
    [['08:00'], null],
  ])('stores the picked %s as %s', (picked, value) => {
    expect(scheduleValue(picked)).toBe(value);
  });
});
