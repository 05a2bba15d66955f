/*
 * Checks the arithmetic of schedule times with a fixed "now" passed in, so the results do not
 * depend on when the tests run. Inputs and expected values are built in the same local time zone,
 * and results are compared as epoch seconds.
 */
import { customTime, dateRange, quickTime, tomorrowLabel } from '../scheduleTime';

/**
 * Takes months from 1 to 12, while Date counts them from 0.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);
const secs = (d: Date) => Math.floor(d.getTime() / 1000);

describe('schedule times', () => {
  it('"In 1 hour" at 23:30 lands on the next day', () => {
    expect(quickTime('hour', at(2026, 3, 9, 23, 30))).toBe(secs(at(2026, 3, 10, 0, 30)));
  });

  // Covers the end of a month and of a year. The label puts the day first: 1/2/2026 is 1 February.
  it.each([
    [at(2026, 1, 31, 18, 0), at(2026, 2, 1, 9, 0), '1/2/2026'],
    [at(2026, 12, 31, 8, 0), at(2027, 1, 1, 9, 0), '1/1/2027'],
    [at(2026, 5, 4, 10, 0), at(2026, 5, 5, 9, 0), '5/5/2026'],
  ])('"Tomorrow 9:00 AM" from %s is %s', (now, expected, label) => {
    expect(quickTime('tomorrow', now)).toBe(secs(expected));
    expect(tomorrowLabel(now)).toBe(label);
  });

  // The chosen time must be later than now: at 10:00, 10:00 itself gives null and 10:01 is
  // accepted.
  it.each([
    [at(2026, 5, 4, 0, 0), 9, 0, at(2026, 5, 4, 10, 0), null],
    [at(2026, 5, 4, 0, 0), 10, 0, at(2026, 5, 4, 10, 0), null],
    [at(2026, 5, 4, 0, 0), 10, 1, at(2026, 5, 4, 10, 0), secs(at(2026, 5, 4, 10, 1))],
    [at(2026, 5, 5, 0, 0), 9, 0, at(2026, 5, 4, 10, 0), secs(at(2026, 5, 5, 9, 0))],
  ])('a custom %s at %i:%i with now %s gives %s', (date, h, m, now, expected) => {
    expect(customTime(date, h, m, now)).toBe(expected);
  });

  // Both ends are midnights, so the 15:20 of "now" is dropped.
  it('offers today up to a year ahead', () => {
    const { start, end } = dateRange(at(2026, 5, 4, 15, 20));
    expect([start, end]).toEqual([at(2026, 5, 4, 0, 0), at(2027, 5, 4, 0, 0)]);
  });
});
