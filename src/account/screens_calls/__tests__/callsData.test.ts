/*
 * Pins down the labels of a calls log row as tables of input and expected text: status, duration,
 * subtitle parts and time. The functions are called directly with small CallLogEntry objects, and
 * the time label gets its clock and translator as arguments, so nothing needs mocking.
 */
import { CallLogEntry } from '../../../core/models';
import { durationLabel, statusLabel, subtitleParts, whenLabel } from '../callsData';

const call = (status: string, direction: string, extra: Partial<CallLogEntry> = {}) =>
  new CallLogEntry({ id: 'c1', status, direction, ...extra });

// The last row pairs an unknown status with an unknown direction: the label falls back to
// "Outgoing call" instead of failing.
it.each([
  ['missed', 'incoming', 'Missed call'],
  ['missed', 'outgoing', 'No answer'],
  ['declined', 'incoming', 'Declined call'],
  ['declined', 'outgoing', 'Declined call'],
  ['answered', 'incoming', 'Incoming call'],
  ['answered', 'outgoing', 'Outgoing call'],
  ['busy', 'sideways', 'Outgoing call'],
])('status %s, direction %s: %s', (status, direction, label) => {
  expect(statusLabel(call(status, direction))).toBe(label);
});

// 3599 and 3600 sit on either side of the point where hours appear and minutes gain a leading
// zero.
it.each([
  [0, '0:00'],
  [61, '1:01'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
])('%i seconds last %s', (s, label) => {
  expect(durationLabel(s)).toBe(label);
});

it.each<[string, Partial<CallLogEntry>, string[], string | null]>([
  [
    'an answered call of 0 s has no duration',
    { status: 'answered', durationSec: 0 },
    ['Incoming call', 'Audio call'],
    null,
  ],
  [
    'an answered call of 61 s',
    { status: 'answered', durationSec: 61, kind: 'video' },
    ['Incoming call', 'Video call'],
    '1:01',
  ],
  ['a missed call never shows one', { status: 'missed', durationSec: 90 }, ['Missed call', 'Audio call'], null],
])('%s', (_, init, texts, duration) => {
  expect(subtitleParts(new CallLogEntry({ direction: 'incoming', ...init }))).toEqual({ texts, duration });
});

describe('the time label', () => {
  // 8 March 2026, 15:00 UTC; the tests run in UTC.
  const time = { now: Date.UTC(2026, 2, 8, 15, 0) };
  const at = (d: number, h: number, m: number) => Date.UTC(2026, 2, d, h, m) / 1000;
  // The year is its last two digits as a number, without padding, so 2009 gives 9.
  it.each([
    ['today', at(8, 0, 5), '12:05 AM'],
    ['yesterday', at(7, 21, 30), 'Yesterday, 9:30 PM'],
    ['earlier', at(5, 9, 30), '5/3/26, 9:30 AM'],
    ['another year', Date.UTC(2009, 11, 31, 23, 59) / 1000, '31/12/9, 11:59 PM'],
  ])('%s', (_, startedAt, label) => {
    expect(whenLabel(startedAt, (t) => t, time)).toBe(label);
  });

  it('"Yesterday" is translated', () => {
    // The brackets mark what went through the translator: the word alone, not the clock time.
    expect(whenLabel(at(7, 9, 30), (t) => `<${t}>`, time)).toBe('<Yesterday>, 9:30 AM');
  });
});
