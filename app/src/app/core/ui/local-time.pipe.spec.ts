/*
 * Checks the time-of-day pipe with dates built from local parts and turned into UTC texts, so 7:05
 * must come back as "07:05" whatever the machine's zone.
 */
import { LocalTimePipe } from './local-time.pipe';

describe('LocalTimePipe', () => {
  const pipe = new LocalTimePipe();

  it('shows the time of day in the local zone as "HH:mm" with a leading zero and 24 hours', () => {
    expect(pipe.transform(new Date(2020, 4, 20, 7, 5).toISOString())).toBe('07:05');
    expect(pipe.transform(new Date(2020, 4, 20, 21, 40).toISOString())).toBe('21:40');
  });

  it.each([null, undefined, '', 'not a date'])('shows nothing for %s', (date) => {
    expect(pipe.transform(date)).toBe('');
  });
});
