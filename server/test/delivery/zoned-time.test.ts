/*
 * Pins down the time arithmetic that deliveries rest on, using fixed dates and no database. The
 * first half turns a local day and time into an instant and back into a calendar day, above all
 * where clocks change. The second half builds on zones to decide whether a notice goes out at once
 * or waits for the morning.
 */
import { describe, expect, it } from 'vitest';
import { defaultNight, pushMoment } from '../../src/delivery/quiet-hours.js';
import { instantAt, isTimeZone, localDay } from '../../src/delivery/zoned-time.js';

const utc = (instant: number) => new Date(instant).toISOString();

describe('wall-clock times in a zone', () => {
  // A skipped time moves to the first minute after the gap, not on by an hour: 02:15 in New York
  // becomes 03:00, which is 07:00 UTC, not 03:15. A doubled time takes the earlier instant, still
  // at the summer offset: 01:30 at UTC-4 is 05:30 UTC.
  it.each([
    ['an ordinary summer morning', '2027-07-01', '08:00', 'Europe/Madrid', '2027-07-01T06:00:00.000Z'],
    ['a winter night just past midnight', '2027-01-15', '00:00', 'Europe/Madrid', '2027-01-14T23:00:00.000Z'],
    ['the hour before the clocks go forward', '2027-03-28', '01:30', 'Europe/Madrid', '2027-03-28T00:30:00.000Z'],
    ['a time the change to summer time skips: the first minute after it', '2027-03-28', '02:30', 'Europe/Madrid', '2027-03-28T01:00:00.000Z'],
    ['the first minute of summer time', '2027-03-28', '03:00', 'Europe/Madrid', '2027-03-28T01:00:00.000Z'],
    ['a time the change back happens twice: the first of them', '2027-10-31', '02:30', 'Europe/Madrid', '2027-10-31T00:30:00.000Z'],
    ['the hour after the clocks went back', '2027-10-31', '03:30', 'Europe/Madrid', '2027-10-31T02:30:00.000Z'],
    ['a skipped time in New York', '2027-03-14', '02:15', 'America/New_York', '2027-03-14T07:00:00.000Z'],
    ['a doubled time in New York', '2027-11-07', '01:30', 'America/New_York', '2027-11-07T05:30:00.000Z'],
    ['a zone half an hour off, without summer time', '2027-03-28', '08:00', 'Asia/Kolkata', '2027-03-28T02:30:00.000Z'],
  ])('%s', (_case, day, time, zone, expected) => {
    expect(utc(instantAt(day, time, zone))).toBe(expected);
  });

  it('reads the calendar day in the zone', () => {
    // The same instant is 00:30 on the 15th in Madrid and 18:30 on the 14th in New York.
    expect(localDay(Date.parse('2027-01-14T23:30:00Z'), 'Europe/Madrid')).toBe('2027-01-15');
    expect(localDay(Date.parse('2027-01-14T23:30:00Z'), 'America/New_York')).toBe('2027-01-14');
  });

  // Accepts a value of any type and answers false, without throwing, even for a number.
  it.each([
    ['Europe/Madrid', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
    ['Europe/Madrid; drop table users', false],
    [42, false],
  ])('knows %j as a zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});

describe('quiet nights', () => {
  const madrid = 'Europe/Madrid';
  // The night includes its start but not its end. At 21:15 UTC it is 23:15 in Madrid, so the
  // notice waits for 07:00 the next day; at 01:00 UTC it is 03:00, and 07:00 the same day is
  // meant. Equal times make an empty night, not one of 24 hours.
  it.each([
    ['in the evening, at once', defaultNight, '2027-07-01T20:00:00Z', '2027-07-01T20:00:00.000Z'],
    ['after midnight, at the morning selfie time', defaultNight, '2027-07-01T23:30:00Z', '2027-07-02T06:00:00.000Z'],
    ['at the morning time itself, at once', defaultNight, '2027-07-02T06:00:00Z', '2027-07-02T06:00:00.000Z'],
    ['a night across midnight, before it', { sleep: '23:00:00', morning: '07:00:00' }, '2027-07-01T21:15:00Z', '2027-07-02T05:00:00.000Z'],
    ['a night across midnight, after it', { sleep: '23:00:00', morning: '07:00:00' }, '2027-07-02T01:00:00Z', '2027-07-02T05:00:00.000Z'],
    ['no night when sleep and morning are one time', { sleep: '07:00:00', morning: '07:00:00' }, '2027-07-02T01:00:00Z', '2027-07-02T01:00:00.000Z'],
  ])('a notice due %s', (_case, night, due, pushed) => {
    expect(utc(pushMoment(Date.parse(due), night, madrid))).toBe(pushed);
  });
});
