/*
 * Checks createdateText against fixed moments and against the running clock.
 */
import { describe, expect, it } from 'vitest';
import { createdateText } from './dateText';

describe('createdateText', () => {
  // The dates are built from local fields, so the expected texts hold in any time zone. Month 2 is
  // March, and 7 microseconds after 0 milliseconds become .000007.
  it.each([
    ['a plain moment', new Date(2021, 2, 4, 17, 5, 9, 123), 0, '2021-03-04 17:05:09.123'],
    ['padded fields', new Date(2024, 0, 1, 0, 0, 0, 5), 0, '2024-01-01 00:00:00.005'],
    ['the last moment of a year', new Date(1999, 11, 31, 23, 59, 59, 999), 0, '1999-12-31 23:59:59.999'],
    ['microseconds', new Date(2021, 2, 4, 17, 5, 9, 123), 456, '2021-03-04 17:05:09.123456'],
    ['few microseconds', new Date(2021, 2, 4, 17, 5, 9, 0), 7, '2021-03-04 17:05:09.000007'],
  ])('writes %s in local time', (_case, date, microsecond, expected) => {
    expect(createdateText(date, microsecond)).toBe(expected);
  });

  it('writes the current local time by default', () => {
    const before = Date.now();
    const written = createdateText();
    expect(written).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    const [day, time] = written.split(' ') as [string, string];
    // A date and time without an offset is parsed as local time, matching how the text was
    // written.
    const parsed = new Date(`${day}T${time}`).getTime();
    expect(parsed).toBeGreaterThanOrEqual(before);
    expect(parsed).toBeLessThanOrEqual(Date.now());
  });
});
