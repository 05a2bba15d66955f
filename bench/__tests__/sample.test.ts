/*
 * Checks the sampling helpers on inputs whose answers can be worked out by hand. One test feeds
 * fixed numbers to the statistics; the other records the call order of the sync and the async
 * sampler against the same expectation.
 */
import { quantile, sampleInTurn, sampleInTurnAsync, timing } from '../sample';

it('takes medians and 95th percentiles from unsorted values', () => {
  // Sorted, these are 1 to 100: 51 stands at index 50 and 96 at index 95.
  const values = Array.from({ length: 100 }, (_, i) => 100 - i);
  expect(timing(values)).toEqual({ median: 51, p95: 96 });
  expect(quantile([3, 1, 2], 0.5)).toBe(2);
  expect(quantile([7], 0.95)).toBe(7);
});

it.each([
  ['sync', (runs: (() => unknown)[]) => Promise.resolve(sampleInTurn(runs, { warmup: 1, samples: 3, roundMs: 0 }))],
  [
    'async',
    (runs: (() => unknown)[]) =>
      sampleInTurnAsync(
        runs.map((r) => async () => r()),
        { warmup: 1, samples: 3, roundMs: 0 },
      ),
  ],
])('samples the sides in turn after a warm-up (%s)', async (_, sample) => {
  const calls: string[] = [];
  const result = await sample([() => calls.push('A'), () => calls.push('B')]);
  // One sizing call each, one warm-up round, then A, B, A, B...
  expect(calls.join('')).toBe('AB' + 'AB' + 'ABABAB');
  expect(result).toHaveLength(2);
  for (const t of result) expect(t.p95).toBeGreaterThanOrEqual(t.median);
});
