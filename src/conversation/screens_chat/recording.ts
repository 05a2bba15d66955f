/*
 * Turns press, move and release of the mic button into a voice recording that is sent, dropped or
 * kept running hands-free. A press starts the recorder asynchronously; until that finishes a
 * release is only remembered, and afterwards it is judged by the drag and the hold time. A ticker
 * updates the elapsed time and ends the recording at the limit. Releases and the limit end it
 * through `stop`, which resets the fields the view draws from before the voice is handed to the
 * host.
 */
import { downsampleWaveform } from '../../core/models';
import { ChangeNotifier } from '../../core/state';
import type { RecordedVoice } from './sending';
import type { VoiceRecorder } from '../../platform/voiceRecorder';

export const HOLD_TO_SEND_MS = 350;
/**
 * Both drags must go beyond this: at -60 nothing happens, at -61 the recording locks or the cancel
 * is armed.
 */
export const DRAG_PX = 60;
export const TICK_MS = 200;
export const MAX_RECORDING_MS = 300_000;
export const MIN_RECORDING_MS = 700;

/** What the recording needs of its conversation. */
export interface RecordingHost {
  readonly recorder: VoiceRecorder;
  now(): number;
  disposed(): boolean;
  blocked(): boolean;
  snack(text: string): void;
  showError(e: unknown): void;
  sendVoice(voice: RecordedVoice, onUploaded: () => void): Promise<void>;
}

/** The microphone of the composer: hold to record, drag up to lock, drag left to cancel. */
export class ChatRecording extends ChangeNotifier {
  recording = false;
  locked = false;
  cancelArmed = false;
  elapsedMs = 0;
  levels: number[] = [];
  dragX = 0;
  dragY = 0;
  private _starting = false;
  private _stopping = false;
  private _releasedWhileStarting = false;
  private _pressedAt = 0;
  private _originX = 0;
  private _originY = 0;
  private _startedAt: number | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly h: RecordingHost) {
    super();
  }

  onMicDown(x: number, y: number): void {
    if (this.h.blocked() || this.recording || this._starting) return;
    this._pressedAt = this.h.now();
    this._originX = x;
    this._originY = y;
    this.dragX = 0;
    this.dragY = 0;
    this.cancelArmed = false;
    this._releasedWhileStarting = false;
    void this._start();
  }

  onMicMove(x: number, y: number): void {
    if (!this.recording || this.locked) return;
    this.dragX = x - this._originX;
    this.dragY = y - this._originY;
    // Upward is negative y. Locking is tested first, so a drag up and left, say -70 on both axes,
    // locks and disarms the cancel.
    if (this.dragY < -DRAG_PX) {
      this.locked = true;
      this.cancelArmed = false;
    } else {
      this.cancelArmed = this.dragX < -DRAG_PX;
    }
    this.notifyListeners();
  }

  onMicUp(): void {
    // The recorder may still be waiting for permission, so there is nothing to stop yet; `_start`
    // reads this flag and begins the recording locked.
    if (this._starting) {
      this._releasedWhileStarting = true;
      return;
    }
    if (!this.recording || this.locked) return;
    // When no cancel is armed, a hold of 350 ms sends and one of 349 ms locks. The time counts
    // from the press, start-up included.
    if (this.cancelArmed) void this.stop(false);
    else if (Math.floor(this.h.now() - this._pressedAt) >= HOLD_TO_SEND_MS) void this.stop(true);
    else {
      // A short tap: the recording goes on hands-free.
      this.locked = true;
      this.notifyListeners();
    }
  }

  onMicCancel(): void {
    if (this._starting) this._releasedWhileStarting = true;
    else if (this.recording && !this.locked) void this.stop(false);
  }

  private async _start(): Promise<void> {
    const h = this.h;
    this._starting = true;
    try {
      if (!(await h.recorder.hasPermission())) {
        h.snack('Microphone permission is needed for voice messages');
        return;
      }
      await h.recorder.start((level) => {
        if (!this.recording) return;
        this.levels.push(level);
        this.notifyListeners();
      });
      // `dispose` does not cancel during start-up, since `recording` is still false then, so the
      // recorder is cancelled here.
      if (h.disposed()) {
        await h.recorder.cancel();
        return;
      }
      this.recording = true;
      this.locked = this._releasedWhileStarting;
      this._startedAt = h.now();
      this.elapsedMs = 0;
      this.levels = [];
      this._ticker = setInterval(() => this._tick(), TICK_MS);
      this.notifyListeners();
    } catch (e) {
      h.showError(e);
    } finally {
      this._starting = false;
    }
  }

  private _tick(): void {
    if (this.h.disposed() || this._startedAt === null) return;
    // Taken from the clock, so late ticks add no drift; the limit is checked only on ticks and can
    // be overrun slightly.
    this.elapsedMs = this.h.now() - this._startedAt;
    this.notifyListeners();
    if (this.elapsedMs >= MAX_RECORDING_MS) void this.stop(true);
  }

  /** Ends the recording, sending it or not. A second call while one is stopping does nothing. */
  async stop(send: boolean): Promise<void> {
    if (!this.recording || this._stopping) return;
    this._stopping = true;
    this._clearTicker();
    const h = this.h;
    const startedAt = this._startedAt;
    // Copied now, because `_reset` empties the list before the waveform is made from it.
    const levels = this.levels.slice();
    try {
      if (!send) {
        await h.recorder.cancel();
        this._reset();
        return;
      }
      const file = await h.recorder.stop();
      const durationMs = startedAt === null ? 0 : Math.floor(h.now() - startedAt);
      this._reset();
      // 699 ms is discarded with a hint, 700 ms goes on. `_reset` has already run, so the view is
      // idle at these exits and during the upload.
      if (durationMs < MIN_RECORDING_MS) {
        file?.discard();
        if (!h.disposed()) h.snack('Hold the mic to record');
        return;
      }
      if (file === null) {
        if (!h.disposed()) h.snack('Recording failed. Try again.');
        return;
      }
      if (file.bytes.length === 0) {
        file.discard();
        h.showError(new Error('Empty recording'));
        return;
      }
      await h.sendVoice({ bytes: file.bytes, mime: file.mime, durationMs, waveform: downsampleWaveform(levels) }, () =>
        file.discard(),
      );
    } catch (e) {
      if (!h.disposed()) h.showError(e);
    } finally {
      this._stopping = false;
    }
  }

  /** The screen closed: an unfinished recording is dropped. */
  override dispose(): void {
    this._clearTicker();
    // Nothing awaits this call, so a failed cancel is swallowed here rather than left as an
    // unhandled rejection.
    if (this.recording) void this.h.recorder.cancel().catch(() => undefined);
    this.recording = false;
    super.dispose();
  }

  private _clearTicker(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  private _reset(): void {
    this.recording = false;
    this.locked = false;
    this.cancelArmed = false;
    this.elapsedMs = 0;
    this.levels = [];
    this.dragX = 0;
    this.dragY = 0;
    this._startedAt = null;
    if (!this.h.disposed()) this.notifyListeners();
  }
}
