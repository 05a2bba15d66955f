/*
 * Plays voice messages through one audio player and publishes the state that views draw. A toggle
 * or a seek on a message that is not current starts a load, which finds bytes or a URL, hands it
 * to the player, applies a waiting seek and plays. From then on the player's status reports drive
 * position, duration and the playing flags, and listeners are told after each report. Loads, stop
 * and dispose share a counter, so a load still waiting gives way to whichever came later.
 */
import type { Message } from '../models';
import { createAudioPlayer, type AudioPlayer, type AudioSource, type AudioStatus } from '../../platform/audioPlayer';
import type { MediaCache } from './mediaCache';
import type { MediaUrlCache } from './mediaUrlCache';
import { ChangeNotifier } from './notifier';

const SPEEDS = [1, 1.5, 2];

/** Rounds halves away from zero. */
function roundMs(v: number): number {
  // Math.round alone takes -2.5 to -2; rounding the absolute value and putting the sign back gives
  // -3.
  return Math.sign(v) * Math.round(Math.abs(v));
}

function clamp01(v: number): number {
  // NaN would pass through Math.min and Math.max, so any value that is not finite becomes 0; 1.7
  // becomes 1.
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** The one voice-message player of the app: at most one message sounds at a time. */
export class VoicePlayerService extends ChangeNotifier {
  currentId: string | null = null;
  failedId: string | null = null;
  playing = false;
  loading = false;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds; null while unknown. */
  duration: number | null = null;
  speed = 1;
  /**
   * A fraction from 0 to 1, asked for before its message was loaded; _loadAndPlay turns it into
   * milliseconds once the source is set.
   */
  pendingSeek: number | null = null;

  private _player: AudioPlayer | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _lastReportedDuration: number | null = null;
  // Bumped by every load and by stop; a load that finds it changed after a wait gives way.
  private _loadToken = 0;
  private _disposed = false;

  constructor(
    private readonly _media: MediaCache,
    private readonly _urls: MediaUrlCache,
    private readonly _makePlayer: () => AudioPlayer = createAudioPlayer,
  ) {
    super();
  }

  // Made on first use, so the hub starts without touching the audio system.
  private get player(): AudioPlayer {
    if (this._player === null) {
      this._player = this._makePlayer();
      this._unsubscribe = this._player.onStatus((s) => this._onStatus(s));
    }
    return this._player;
  }

  isCurrent(m: Message): boolean {
    return m.id === this.currentId;
  }

  progressFor(m: Message): number {
    if (!this.isCurrent(m)) return 0;
    const len = this.duration ?? m.media?.durationMs ?? null;
    if (len === null || len <= 0) return 0;
    // 3000 ms into a 12000 ms message gives 0.25; a position past the end is held at 1.
    return clamp01(Math.trunc(this.position) / len);
  }

  speedLabel(): string {
    return this.speed === 1.5 ? '1.5×' : `${Math.round(this.speed)}×`;
  }

  async toggle(m: Message): Promise<void> {
    if (!this.isCurrent(m)) return this._loadAndPlay(m, false);
    const player = this.player;
    if (this.playing) {
      player.pause();
      return;
    }
    // _onStatus leaves a finished message with its position at the duration, so playing it again
    // needs a rewind first.
    if (this.duration !== null && this.position >= this.duration) await player.seekTo(0);
    player.play().catch(() => undefined);
  }

  async seekFraction(m: Message, fraction: number): Promise<void> {
    const f = clamp01(fraction);
    if (this.isCurrent(m)) {
      const len = this.duration ?? m.media?.durationMs ?? null;
      if (len !== null && len > 0) await this.player.seekTo(roundMs(len * f));
      return;
    }
    this.pendingSeek = f;
    return this._loadAndPlay(m, false);
  }

  async cycleSpeed(): Promise<void> {
    const i = SPEEDS.indexOf(this.speed);
    // 1 goes to 1.5, 1.5 to 2, and 2 wraps to 1 because (2 + 1) % 3 is 0.
    this.speed = i < 0 ? 1 : SPEEDS[(i + 1) % SPEEDS.length];
    this.player.setRate(this.speed);
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    this._loadToken++;
    // With no current message, _onStatus stops copying the player's position.
    this.currentId = null;
    this.failedId = null;
    this.playing = false;
    this.loading = false;
    this.position = 0;
    this.notifyListeners();
    // Uses the field, not the getter, so stopping before anything has played makes no player.
    this._player?.stop();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._loadToken++;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._player?.release();
    this._player = null;
    super.dispose();
  }

  private async _loadAndPlay(m: Message, retry: boolean): Promise<void> {
    const token = ++this._loadToken;
    this.currentId = m.id;
    this.failedId = null;
    this.loading = true;
    this.playing = false;
    this.position = 0;
    this.duration = m.media?.durationMs ?? null;
    this.notifyListeners();
    const player = this.player;
    try {
      const source = await this._resolveSource(m);
      if (token !== this._loadToken) return;
      player.setRate(this.speed);
      await player.setSource(source);
      if (token !== this._loadToken) return;
      // Taken and cleared together, so a later load does not repeat this seek. Without a known
      // duration the fraction cannot become milliseconds and is dropped.
      const seek = this.pendingSeek;
      this.pendingSeek = null;
      if (seek !== null && this.duration !== null) {
        await player.seekTo(roundMs(this.duration * seek));
        if (token !== this._loadToken) return;
      }
      await player.play();
    } catch {
      if (token !== this._loadToken) return;
      // A message with a media id gets one more attempt with its URL resolved afresh, in case the
      // remembered one no longer works. The second attempt passes true, so another failure ends
      // below.
      if (!retry && m.mediaId) {
        this._urls.invalidate(m.mediaId);
        return this._loadAndPlay(m, true);
      }
      this.loading = false;
      this.playing = false;
      this.failedId = m.id;
      // Nothing stays current after a failure, so the next toggle loads again instead of resuming
      // a player that has no working source.
      this.currentId = null;
      this.pendingSeek = null;
      this.notifyListeners();
    }
  }

  private async _resolveSource(m: Message): Promise<AudioSource> {
    let bytes = m.mediaId ? await this._media.get(m.mediaId) : null;
    // Empty bytes count as missing, so the message id is tried as a second key before a URL is
    // resolved.
    if (!bytes || bytes.length === 0) bytes = await this._media.get(m.id);
    if (bytes && bytes.length > 0) return { kind: 'bytes', bytes, mime: m.media?.mime || 'audio/mp4' };
    if (!m.mediaId) throw new Error('Voice message has no media yet');
    const r = await this._urls.resolve(m.mediaId);
    return { kind: 'url', url: r.url };
  }

  private _onStatus(s: AudioStatus): void {
    if (this._disposed) return;
    this.playing = s.playing;
    this.loading = s.processing === 'loading' || s.processing === 'buffering';
    if (this.currentId !== null) this.position = s.positionMs;
    if (s.durationMs !== this._lastReportedDuration) {
      this._lastReportedDuration = s.durationMs;
      // A null report keeps the length taken from the message, so progress still has something to
      // divide by.
      if (s.durationMs !== null) this.duration = s.durationMs;
    }
    if (s.processing === 'completed') {
      this.playing = false;
      this.loading = false;
      if (this.duration !== null) this.position = this.duration;
    }
    this.notifyListeners();
  }
}
