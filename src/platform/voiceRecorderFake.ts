/** A finished recording: its bytes, their real type, and a way to drop the file behind them. */
export interface RecordedFile {
  bytes: Uint8Array;
  mime: string;
  discard(): void;
}

/** The microphone, thin over the platform's recorder. */
export interface VoiceRecorder {
  hasPermission(): Promise<boolean>;
  /** Starts recording; `onLevel` gets 0..1 about every 100 ms. */
  start(onLevel: (level: number) => void): Promise<void>;
  /** Ends the recording; null when nothing was recorded. */
  stop(): Promise<RecordedFile | null>;
  cancel(): Promise<void>;
}

/** Level of a metering reading in dBFS. */
export function levelOfDb(db: number): number {
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

/** A scripted recorder for tests. */
export class FakeVoiceRecorder implements VoiceRecorder {
  permission = true;
  readonly calls: string[] = [];
  result: RecordedFile | null = {
    bytes: new Uint8Array([1, 2, 3]),
    mime: 'audio/mp4',
    discard: () => this.calls.push('discard'),
  };
  level: ((v: number) => void) | null = null;
  private _stopGate: (() => void) | null = null;
  /** When set, stop waits until `finishStop`. */
  holdStop = false;

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(onLevel: (level: number) => void): Promise<void> {
    this.calls.push('start');
    this.level = onLevel;
  }

  stop(): Promise<RecordedFile | null> {
    this.calls.push('stop');
    if (!this.holdStop) return Promise.resolve(this.result);
    return new Promise((resolve) => (this._stopGate = () => resolve(this.result)));
  }

  finishStop(): void {
    this._stopGate?.();
    this._stopGate = null;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
  }
}
