import { FULL_MS, POWER_SAVING_MS, SKIP_MS } from './splashMath';

export interface SplashTimers {
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const realTimers: SplashTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * The splash's animation controller: a value running linearly from 0 to 1,
 * and a timer that finishes it, so the end comes on time even when frames
 * are slow. `onDone` runs exactly once.
 */
export class SplashClock {
  powerSaving = false;
  private _started = false;
  private _done = false;
  private _from = 0;
  private _segmentStart = 0;
  private _segmentMs = FULL_MS;
  private _timer: unknown = null;

  constructor(
    private readonly _onDone: () => void,
    private readonly _timers: SplashTimers = realTimers,
  ) {}

  get done(): boolean {
    return this._done;
  }

  get started(): boolean {
    return this._started;
  }

  /** Runs forward from 0; the power-saving flag is fixed here for the whole run. */
  start(powerSaving: boolean): void {
    if (this._started) return;
    this._started = true;
    this.powerSaving = powerSaving;
    this._run(0, powerSaving ? POWER_SAVING_MS : FULL_MS);
  }

  value(): number {
    if (!this._started) return 0;
    if (this._done) return 1;
    const p = Math.min(1, Math.max(0, (this._timers.now() - this._segmentStart) / this._segmentMs));
    return this._from + (1 - this._from) * p;
  }

  /** A tap: from the value reached, on to the end within 240 ms (again on every tap). */
  skip(): void {
    if (this._done) return;
    if (!this._started) this.start(this.powerSaving);
    this._run(this.value(), SKIP_MS);
  }

  dispose(): void {
    this._cancel();
  }

  private _run(from: number, ms: number): void {
    this._cancel();
    this._from = from;
    this._segmentStart = this._timers.now();
    this._segmentMs = ms;
    this._timer = this._timers.setTimeout(() => this._finish(), ms);
  }

  private _finish(): void {
    this._timer = null;
    if (this._done) return;
    this._done = true;
    this._onDone();
  }

  private _cancel(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }
}
