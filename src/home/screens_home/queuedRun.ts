/**
 * Runs a task with at most one run under way and one waiting: every call made
 * during a run shares the one waiting run, which starts when the current one
 * ends. A burst of requests costs two runs, and a later run never answers
 * before an earlier one.
 */
export class QueuedRun {
  private _running: Promise<void> | null = null;
  private _next: Promise<void> | null = null;

  constructor(private readonly _task: () => Promise<void>) {}

  /** A run is under way or waiting. */
  get busy(): boolean {
    return this._running !== null;
  }

  /** Resolves when a run that started at or after this call has ended. */
  run(): Promise<void> {
    if (this._next !== null) return this._next;
    if (this._running !== null) {
      this._next = this._running.then(() => this._start());
      return this._next;
    }
    return this._start();
  }

  private _start(): Promise<void> {
    this._next = null;
    const done = (): void => {
      // While a run waits, this one stays "running" until the waiting one takes over.
      if (this._running === run && this._next === null) this._running = null;
    };
    const run: Promise<void> = this._task().then(done, done);
    this._running = run;
    return run;
  }
}
