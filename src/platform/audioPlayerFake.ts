export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One status report of the player. */
export interface AudioStatus {
  playing: boolean;
  processing: ProcessingState;
  positionMs: number;
  /** Null until the player knows the length. */
  durationMs: number | null;
}

export type AudioSource = { kind: 'url'; url: string } | { kind: 'bytes'; bytes: Uint8Array; mime: string };

/** The app's one audio player, thin over the platform's. */
export interface AudioPlayer {
  setRate(rate: number): void;
  setSource(source: AudioSource): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** Settles when this playback ends: resolves on finish, pause, stop or a new source; rejects on a playback error. */
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  release(): void;
  onStatus(listener: (status: AudioStatus) => void): () => void;
}

type Gate = { resolve: () => void; reject: (e: Error) => void };

/** A scripted player for tests: sources and plays wait until the test settles them. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  rate = 1;
  source: AudioSource | null = null;
  released = false;
  private readonly _listeners = new Set<(s: AudioStatus) => void>();
  private readonly _sourceGates: Gate[] = [];
  private _playGate: Gate | null = null;
  /** When set, setSource settles at once with this outcome instead of waiting. */
  autoSource: 'ok' | Error | null = 'ok';

  setRate(rate: number): void {
    this.rate = rate;
    this.calls.push(`rate ${rate}`);
  }

  setSource(source: AudioSource): Promise<void> {
    this._endPlay();
    this.source = source;
    this.calls.push(`source ${source.kind === 'url' ? source.url : `bytes ${source.bytes.length} ${source.mime}`}`);
    const auto = this.autoSource;
    if (auto === 'ok') return Promise.resolve();
    if (auto instanceof Error) return Promise.reject(auto);
    return new Promise((resolve, reject) => this._sourceGates.push({ resolve, reject }));
  }

  /** Settles the oldest waiting setSource. */
  settleSource(error?: Error): void {
    const g = this._sourceGates.shift();
    if (!g) throw new Error('no source waiting');
    if (error) g.reject(error);
    else g.resolve();
  }

  seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    this._endPlay();
    return new Promise((resolve, reject) => {
      this._playGate = { resolve, reject };
    });
  }

  /** Fails the playback in progress. */
  failPlay(message = 'playback error'): void {
    const g = this._playGate;
    this._playGate = null;
    g?.reject(new Error(message));
  }

  pause(): void {
    this.calls.push('pause');
    this._endPlay();
  }

  stop(): void {
    this.calls.push('stop');
    this._endPlay();
  }

  release(): void {
    this.released = true;
    this._endPlay();
  }

  onStatus(listener: (s: AudioStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(status: Partial<AudioStatus>): void {
    const full: AudioStatus = { playing: false, processing: 'ready', positionMs: 0, durationMs: null, ...status };
    for (const l of [...this._listeners]) l(full);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  private _endPlay(): void {
    const g = this._playGate;
    this._playGate = null;
    g?.resolve();
  }
}
