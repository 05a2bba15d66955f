/*
 * Takes one video from its media id to playback. `init` resolves the address, creates the player,
 * loads it, starts it and arms the timer that hides the controls; a throw on that path leads to
 * one more run with a new address, and a second throw sets `failed`. The player's own changes are
 * passed on to this object's listeners. `dispose` stops the timer and releases the player.
 */
import { ChangeNotifier, type MediaUrlCache } from '../../core/state';
import type { PlayerVideo, PlayerVideoFactory } from '../../platform/storyVideoTypes';

export const HIDE_CONTROLS_MS = 3000;

/** The full-screen player: a fresh address, one retry on another, play and pause, the 3 s hide. */
export class VideoPlayerState extends ChangeNotifier {
  video: PlayerVideo | null = null;
  ready = false;
  failed = false;
  retried = false;
  controlsVisible = true;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private _unlisten: (() => void) | null = null;
  private _gone = false;

  constructor(
    private readonly _urls: Pick<MediaUrlCache, 'resolve' | 'invalidate'>,
    readonly mediaId: string,
    private readonly _create: PlayerVideoFactory,
  ) {
    super();
  }

  get playing(): boolean {
    return this.video?.playing ?? false;
  }

  /** The big button shows while the controls are up or the video is not playing. */
  get buttonVisible(): boolean {
    // A paused or finished video keeps the button even when the controls are hidden, so there is a
    // way to start it again.
    return this.controlsVisible || !this.playing;
  }

  /** Width over height; 16:9 when the video tells none. */
  get aspectRatio(): number {
    const r = this.video?.aspectRatio ?? 0;
    return r > 0 ? r : 16 / 9;
  }

  async init(): Promise<void> {
    let video: PlayerVideo | null = null;
    try {
      const { url } = await this._urls.resolve(this.mediaId);
      if (this._gone) return;
      video = this._create(url);
      this.video = video;
      this._unlisten = video.addListener(() => {
        if (!this._gone) this.notifyListeners();
      });
      await video.load();
      if (this._gone) return;
      this.ready = true;
      this.notifyListeners();
      video.play();
      this._armHideTimer();
    } catch {
      if (this._gone) return;
      if (this.retried) {
        this.failed = true;
        this.notifyListeners();
        return;
      }
      // Set before the second `init`, since this flag is what ends the loop: the first throw finds
      // it false and retries, the second finds it true and gives up.
      this.retried = true;
      this._urls.invalidate(this.mediaId);
      this._releaseVideo();
      this.ready = false;
      void this.init();
    }
  }

  togglePlay(): void {
    const v = this.video;
    if (!v || !this.ready) return;
    if (v.playing) {
      v.pause();
    } else {
      // Play at the end starts over: position 60000 of 60000 seeks to 0. A duration of 0 counts as
      // not known and never rewinds.
      if (v.durationMs > 0 && v.positionMs >= v.durationMs) v.seekTo(0);
      v.play();
    }
    this._armHideTimer();
    this.notifyListeners();
  }

  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
    if (this.controlsVisible) this._armHideTimer();
    this.notifyListeners();
  }

  seekTo(ms: number): void {
    if (!this.video || !this.ready) return;
    this.video.seekTo(ms);
    this.notifyListeners();
  }

  private _armHideTimer(): void {
    // Each call replaces the previous timer, so the full 3 seconds count from the latest action.
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      // Controls stay up over a paused video. The timer is not armed again here; `togglePlay` does
      // that when playback resumes.
      if (this._gone || !this.playing) return;
      this.controlsVisible = false;
      this.notifyListeners();
    }, HIDE_CONTROLS_MS);
  }

  private _releaseVideo(): void {
    // The listener goes first, so nothing the old player reports during its release reaches the
    // view.
    this._unlisten?.();
    this._unlisten = null;
    const v = this.video;
    this.video = null;
    try {
      v?.release();
    } catch {
      // Already gone.
    }
  }

  override dispose(): void {
    // Raised first, so an `init` still waiting for its address returns before it creates a player.
    this._gone = true;
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
    this._releaseVideo();
    super.dispose();
  }
}
