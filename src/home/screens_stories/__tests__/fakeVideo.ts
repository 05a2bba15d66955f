/*
 * Stands in for a real video player so that tests control loading and playback step by step. A
 * load stays pending until the test finishes or fails it, and listeners are notified only when the
 * test advances the position.
 */
import type { StoryVideo } from '../../../platform/storyVideoTypes';

/** A player the test moves by hand. */
export class FakeVideo implements StoryVideo {
  ready = false;
  playing = false;
  positionMs = 0;
  released = false;
  aspectRatio = 0;
  private _listeners = new Set<() => void>();
  /**
   * Holds the callbacks of the latest load; finishing or failing before any load settles nothing.
   */
  private _settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    readonly url: string,
    public durationMs = 8000,
  ) {}

  load(): Promise<void> {
    return new Promise((resolve, reject) => (this._settle = { resolve, reject }));
  }
  finishLoad(): void {
    // Set before resolving, so code waiting on the load already sees a ready player.
    this.ready = true;
    this._settle?.resolve();
  }
  failLoad(): void {
    this._settle?.reject(new Error('cannot play'));
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  setLooping(): void {}
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  release(): void {
    this.released = true;
    this.playing = false;
  }
  /** Plays to `ms`; at the end it stops, as a player does. */
  advance(ms: number): void {
    // The position is clamped to the length: with 8000 ms, advancing to 9000 stops at 8000.
    this.positionMs = Math.min(this.durationMs, ms);
    if (this.positionMs >= this.durationMs) this.playing = false;
    // Iterates over a copy because a listener may unsubscribe while being notified.
    for (const l of [...this._listeners]) l();
  }
}
