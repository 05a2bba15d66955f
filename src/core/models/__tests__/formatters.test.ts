/*
 * Tables of inputs and expected texts for the labels shown to users: ages, clock times, dates,
 * sizes, counts and durations. Cases that need a zone or the present pass them in, so the results
 * do not hang on the machine's settings. `local` turns wall-clock values into epoch seconds for
 * the fixed zone, and `ctx` joins that zone with a fixed present. Many rows sit right at a unit's
 * edge, where a changed comparison or rounding shows first.
 */
import {
  autoDeleteLabel,
  bytesLabel,
  clockLabel,
  clockLabelEpoch,
  dateTimeLabel,
  expiresInLabel,
  timeAgoLabel,
  timeLabel,
  viewCountLabel,
  voiceDurationLabel,
  type TimeZone,
} from '../index';
import { fixedDecimals } from '../decimal';

// A zone well away from UTC, so a label that read the machine's zone would show it.
const OFFSET = 330;
/**
 * The offset counts minutes ahead of UTC, which is why `local` subtracts it: 15:00 here is 09:30
 * UTC.
 */
const zone: TimeZone = { offsetMinutes: () => OFFSET };
/** Epoch seconds of a wall-clock time in `zone`. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  (Date.UTC(y, mo - 1, d, h, mi, s) - OFFSET * 60_000) / 1000;

const NOW = local(2024, 3, 11, 15, 0); // Monday
/**
 * Times are in seconds but `now` is in milliseconds. The extra 999 ms must not count: an expiry at
 * NOW + 30 still reads "30s", though only 29.001 seconds remain.
 */
const ctx = { now: NOW * 1000 + 999, zone };

describe('timeAgoLabel', () => {
  // Units are cut off, not rounded: 3599 seconds are "59m", and 200000 seconds, about 2.3 days,
  // are "2d". A time in the future reads "now", while zero and below mean no time at all.
  it.each<[number, string]>([
    [0, ''],
    [-5, ''],
    [NOW - 30, 'now'],
    [NOW + 500, 'now'],
    [NOW - 90, '1m'],
    [NOW - 3599, '59m'],
    [NOW - 3600, '1h'],
    [NOW - 86399, '23h'],
    [NOW - 86400, '1d'],
    [NOW - 200000, '2d'],
  ])('%p gives %p', (t, label) => {
    expect(timeAgoLabel(t, ctx)).toBe(label);
  });

  it('accepts now as a Date', () => {
    expect(timeAgoLabel(NOW - 120, { now: new Date(NOW * 1000) })).toBe('2m');
  });
});

describe('expiresInLabel', () => {
  // An expiry that is reached or past gives an empty label. One second short of two days still
  // reads "1d".
  it.each<[number, string]>([
    [NOW, ''],
    [NOW - 10, ''],
    [NOW + 30, '30s'],
    [NOW + 60, '1m'],
    [NOW + 3599, '59m'],
    [NOW + 3600, '1h'],
    [NOW + 86400, '1d'],
    [NOW + 2 * 86400 - 1, '1d'],
  ])('%p gives %p', (t, label) => {
    expect(expiresInLabel(t, ctx)).toBe(label);
  });
});

describe('clock and date labels', () => {
  // Hours 0 and 12 both show as 12 and differ only in AM or PM. Each row is also sent through the
  // epoch label, which has to convert it back into the zone first.
  it.each<[number, number, string]>([
    [0, 5, '12:05 AM'],
    [9, 7, '9:07 AM'],
    [12, 0, '12:00 PM'],
    [13, 30, '1:30 PM'],
    [23, 59, '11:59 PM'],
  ])('%p:%p gives %p', (hour, minute, label) => {
    expect(clockLabel({ hour, minute })).toBe(label);
    expect(clockLabelEpoch(local(2024, 1, 1, hour, minute), { zone })).toBe(label);
  });

  // The day comes before the month and neither is padded: 5/3/2025 is 5 March.
  it.each<[number | null, string]>([
    [null, ''],
    [0, ''],
    [local(2025, 3, 5, 21, 7), '5/3/2025 9:07 PM'],
    [local(2025, 12, 31, 0, 0), '31/12/2025 12:00 AM'],
  ])('dateTimeLabel %p gives %p', (t, label) => {
    expect(dateTimeLabel(t, { zone })).toBe(label);
  });
});

describe('times no date can show', () => {
  // A Date ends at 8.64e15 ms, so at 8.64e12 seconds the zone's 330 minutes already lead past the
  // end. The 8.6e12 of the next test leaves room for them.
  it.each([1e300, 8.64e12, -8.64e12, Number.POSITIVE_INFINITY])('%p gives empty labels, never "NaN"', (t) => {
    expect([timeLabel(t, ctx), dateTimeLabel(t, ctx), clockLabelEpoch(t, ctx)]).toEqual(['', '', '']);
  });

  it('the far edge that still fits is shown', () => {
    expect(dateTimeLabel(8.6e12, { zone })).toMatch(/^\d+\/\d+\/\d+ \d+:\d\d [AP]M$/);
  });
});

describe('timeLabel', () => {
  // The present is Monday 11 March. One day back is "Yesterday", six days back still a weekday
  // name, and from the seventh a date takes over, before the same weekday could come round again.
  // The year is its last two digits without padding, so 2009 ends in 9.
  it.each<[string, number | null, string]>([
    ['none', null, ''],
    ['zero', 0, ''],
    ['earlier today', local(2024, 3, 11, 0, 1), '12:01 AM'],
    ['later today', local(2024, 3, 11, 23, 0), '11:00 PM'],
    ['yesterday morning', local(2024, 3, 10, 0, 0), 'Yesterday'],
    ['three days ago', local(2024, 3, 8, 12, 0), 'Fri'],
    ['six days ago', local(2024, 3, 5, 12, 0), 'Tue'],
    ['seven days ago', local(2024, 3, 4, 23, 59), '4/3/24'],
    ['a later day', local(2024, 3, 13, 9, 0), 'Wed'],
    ['February', local(2024, 2, 14, 10, 0), '14/2/24'],
    ['2009', local(2009, 1, 2, 10, 0), '2/1/9'],
  ])('%s', (_name, t, label) => {
    expect(timeLabel(t, ctx)).toBe(label);
  });

  // Only two minutes lie between the times; the change of calendar day decides.
  it('calls 23:59 of the day before "Yesterday" at 00:01', () => {
    expect(timeLabel(local(2024, 3, 10, 23, 59), { now: local(2024, 3, 11, 0, 1) * 1000, zone })).toBe('Yesterday');
  });

  it('counts calendar days across a clock change that shortens the day', () => {
    // +01:00 until 2024-03-31 01:00 UTC, +02:00 after: 31 March has 23 hours.
    const switchMs = Date.UTC(2024, 2, 31, 1, 0);
    // The two times below are just 23 hours apart, so dividing the elapsed time by 24 hours would
    // give 0 days. Each instant needs its own offset: 60 for `t`, 120 for `now`.
    const dst: TimeZone = { offsetMinutes: (ms) => (ms < switchMs ? 60 : 120) };
    const t = (Date.UTC(2024, 2, 31, 0, 30) - 60 * 60_000) / 1000; // 31 March 00:30 local
    const now = Date.UTC(2024, 3, 1, 0, 30) - 120 * 60_000; // 1 April 00:30 local
    expect(timeLabel(t, { now, zone: dst })).toBe('Yesterday');
    expect(clockLabelEpoch(now / 1000, { zone: dst })).toBe('12:30 AM');
  });
});

describe('bytesLabel', () => {
  // The unit is chosen before rounding, so 1048575 stays in KB and reads "1024.0 KB". 1280 bytes
  // are exactly 1.25 KB, and the half rounds up to 1.3.
  it.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1280, '1.3 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5242880, '5.0 MB'],
    [1073741824, '1.00 GB'],
    [1610612736, '1.50 GB'],
    [-5, '-5 B'],
  ])('%p gives %p', (n, label) => {
    expect(bytesLabel(n)).toBe(label);
  });
});

describe('viewCountLabel', () => {
  // One decimal is shown below 100 of a unit and none from there on. The raw count decides, so
  // 99999 rounds to "100.0K" while 100000 gives "100K".
  it.each<[number, string]>([
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [1150, '1.2K'],
    [99999, '100.0K'],
    [100000, '100K'],
    [999999, '1000K'],
    [1000000, '1.0M'],
    [2345678, '2.3M'],
    [123456789, '123M'],
  ])('%p gives %p', (n, label) => {
    expect(viewCountLabel(n)).toBe(label);
  });
});

describe('voiceDurationLabel', () => {
  // Part seconds are cut off, and minutes never turn into hours: 3725000 ms are 62 minutes and 5
  // seconds. Negative lengths show as zero.
  it.each<[number, string]>([
    [0, '0:00'],
    [5000, '0:05'],
    [59900, '0:59'],
    [65000, '1:05'],
    [600000, '10:00'],
    [3725000, '62:05'],
    [-3000, '0:00'],
    [-500, '0:00'],
  ])('%p ms gives %p', (ms, label) => {
    expect(voiceDurationLabel(ms)).toBe(label);
  });
});

describe('autoDeleteLabel', () => {
  // Amounts round up to the next whole unit, so 61 seconds are "2 min". A month is 30 days: 365
  // days are about 12.17 of them, hence "13 months".
  it.each<[number | null, string]>([
    [null, 'Off'],
    [0, 'Off'],
    [-5, 'Off'],
    [1, '1 min'],
    [30, '1 min'],
    [60, '1 min'],
    [61, '2 min'],
    [300, '5 min'],
    [3600, '1 hour'],
    [3601, '2 hours'],
    [7200, '2 hours'],
    [28800, '8 hours'],
    [86400, '1 day'],
    [86401, '2 days'],
    [604800, '1 week'],
    [1209600, '2 weeks'],
    [2592000, '1 month'],
    [2592001, '2 months'],
    [31536000, '13 months'],
  ])('%p gives %p', (s, label) => {
    expect(autoDeleteLabel(s)).toBe(label);
  });
});

// Halves round away from zero as the number is written in decimal. The double for 1.15 lies
// slightly below it, so toFixed(1) gives "1.1" where "1.2" is wanted here. 1e-7 covers a number
// that JavaScript prints with an exponent.
describe('fixedDecimals', () => {
  it.each<[number, number, string]>([
    [1.25, 1, '1.3'],
    [1.15, 1, '1.2'],
    [-1.25, 1, '-1.3'],
    [0.05, 1, '0.1'],
    [9.96, 1, '10.0'],
    [99.5, 0, '100'],
    [2.5, 0, '3'],
    [7, 2, '7.00'],
    [1e-7, 2, '0.00'],
  ])('%p with %p decimals is %p', (x, digits, s) => {
    expect(fixedDecimals(x, digits)).toBe(s);
  });
});
