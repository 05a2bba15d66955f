/**
 * Timing helpers shared by the benches. The sides of a ratio are sampled in
 * turn (A, B, A, B, ...) after a warm-up, so a busy machine slows them alike
 * and the ratio holds; each side gives its median and 95th percentile.
 */

export interface Timing {
  /** Milliseconds per call. */
  median: number;
  p95: number;
}

export interface SampleOptions {
  /** Rounds of every side before timing (default 3). */
  warmup?: number;
  /** Timed rounds of every side (default 31). */
  samples?: number;
  /** Calls per timed round are raised until a round lasts this long (default 5 ms). */
  roundMs?: number;
}

/** The value at fraction `q` of the sorted list. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export function timing(msPerCall: readonly number[]): Timing {
  return { median: quantile(msPerCall, 0.5), p95: quantile(msPerCall, 0.95) };
}

/** Keeps results alive so the engine cannot drop the work. */
let sink = 0;
const keep = (v: unknown): void => {
  if (v !== undefined) sink = (sink + 1) | 0;
};

function round(run: () => unknown, calls: number): number {
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) keep(run());
  return performance.now() - t0;
}

async function roundAsync(run: () => Promise<unknown>, calls: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) keep(await run());
  return performance.now() - t0;
}

/** Times each of `runs` in turn; one `Timing` per run. */
export function sampleInTurn(runs: readonly (() => unknown)[], o: SampleOptions = {}): Timing[] {
  const calls = runs.map((run) => {
    let n = 1;
    while (round(run, n) < (o.roundMs ?? 5) && n < 1 << 20) n *= 2;
    return n;
  });
  for (let w = 0; w < (o.warmup ?? 3); w++) runs.forEach((run, r) => round(run, calls[r]));
  const times = runs.map((): number[] => []);
  for (let s = 0; s < (o.samples ?? 31); s++) runs.forEach((run, r) => times[r].push(round(run, calls[r]) / calls[r]));
  return times.map(timing);
}

/** `sampleInTurn` for calls that finish later, such as requests. */
export async function sampleInTurnAsync(
  runs: readonly (() => Promise<unknown>)[],
  o: SampleOptions = {},
): Promise<Timing[]> {
  const calls: number[] = [];
  for (const run of runs) {
    let n = 1;
    while ((await roundAsync(run, n)) < (o.roundMs ?? 5) && n < 1 << 20) n *= 2;
    calls.push(n);
  }
  for (let w = 0; w < (o.warmup ?? 3); w++) for (const [r, run] of runs.entries()) await roundAsync(run, calls[r]);
  const times = runs.map((): number[] => []);
  for (let s = 0; s < (o.samples ?? 31); s++) {
    for (const [r, run] of runs.entries()) times[r].push((await roundAsync(run, calls[r])) / calls[r]);
  }
  return times.map(timing);
}

/** Prints one figure as "name value unit". */
export function figure(name: string, value: number, unit: string): void {
  const a = Math.abs(value);
  const digits = Number.isInteger(value) && unit !== 'x' ? 0 : a >= 100 ? 0 : a >= 10 ? 1 : a >= 1 ? 2 : 3;
  console.log(`${name} ${value.toFixed(digits)} ${unit}`);
}
