/**
 * The five seconds of a photo: runs, stops where it is and runs on, and
 * calls back once when full. Ticks while running so the segment can follow.
 */
const TICK_MS = 50;

export class PhotoTimer {
  private _elapsed = 0;
  private _startedAt: number | null = null;
  private _done: ReturnType<typeof setTimeout> | null = null;
  private _tick: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly durationMs: number,
    private readonly _onDone: () => void,
    private readonly _onTick: () => void,
  ) {}

  get running(): boolean {
    return this._startedAt !== null;
  }

  /** 0 to 1. */
  get value(): number {
    const ran = this._startedAt === null ? 0 : Date.now() - this._startedAt;
    return Math.min(1, Math.max(0, (this._elapsed + ran) / this.durationMs));
  }

  run(): void {
    if (this.running) return;
    this._startedAt = Date.now();
    this._done = setTimeout(
      () => {
        this.stop();
        this._elapsed = this.durationMs;
        this._onDone();
      },
      Math.max(0, this.durationMs - this._elapsed),
    );
    this._tick = setInterval(this._onTick, TICK_MS);
  }

  stop(): void {
    if (this._startedAt !== null) this._elapsed += Date.now() - this._startedAt;
    this._startedAt = null;
    if (this._done !== null) clearTimeout(this._done);
    if (this._tick !== null) clearInterval(this._tick);
    this._done = null;
    this._tick = null;
  }

  /** Stopped and back at 0. */
  reset(): void {
    this.stop();
    this._elapsed = 0;
  }
}
