/**
 * The story viewer's view-model: which story of which author is shown, the
 * photo timer or video player that moves it on, holding, seen marks, and the
 * viewers and deletion of the user's own stories. Plain TypeScript; the
 * screen hands in closing, the dialogs and the video player.
 */
import type { StoryGroup, StoryItem } from '../../core/models';
import type { AppServices } from '../../core/state';
import { ChangeNotifier } from '../../core/state';
import { PhotoTimer } from './photoTimer';
import { withList, withStories } from './storyGroups';
import type { StoryVideo, StoryVideoFactory } from '../../platform/storyVideoTypes';

export type StoryViewerServices = Pick<AppServices, 'api' | 'mediaUrls'>;

export const PHOTO_MS = 5000;
/** Downward speed, in points per second, above which a drag closes the viewer. */
export const CLOSE_FLING_SPEED = 300;

export interface StoryViewerOptions {
  /** Pops the viewer. */
  close: () => void;
  showError?: (error: unknown) => void;
  /** Asks whether to delete the story; true deletes. */
  confirmDelete?: () => Promise<boolean>;
  /** Shows the viewers of a story; resolves when the sheet has closed. */
  showViewers?: (storyId: string) => Promise<unknown>;
  createVideo?: StoryVideoFactory;
}

export type TapZone = 'back' | 'forward';

/** The third at the reading start steps back, the rest steps forward. */
export function tapZoneAt(x: number, width: number, direction: 'ltr' | 'rtl'): TapZone {
  const third = width / 3;
  const back = direction === 'rtl' ? x > width - third : x < third;
  return back ? 'back' : 'forward';
}

const ignore = (): void => undefined;

function releaseQuietly(player: StoryVideo): void {
  try {
    player.release();
  } catch {
    // Released already.
  }
}

export class StoryViewerState extends ChangeNotifier {
  groups: StoryGroup[];
  authorIndex: number;
  storyIndex = 0;
  paused = false;
  /** Another screen covers the viewer, or the app is in the background. */
  hidden = false;
  viewerCount: number | null = null;
  video: StoryVideo | null = null;
  videoReady = false;
  videoRetried = false;
  _disposed = false;
  /** Redrawn on every timer tick and video change: only the progress row listens. */
  readonly ticks = new ChangeNotifier();

  private readonly _timer: PhotoTimer;
  /** The current story runs on the photo timer (a photo, or a video that cannot play). */
  private _onTimer = false;
  private _unlisten: (() => void) | null = null;
  /** Counts story displays, so late answers for an earlier one are dropped. */
  private _display = 0;
  private readonly _close: () => void;
  private readonly _showError: (error: unknown) => void;
  private readonly _confirmDelete: () => Promise<boolean>;
  private readonly _showViewersSheet: (storyId: string) => Promise<unknown>;
  private readonly _createVideo: StoryVideoFactory | null;

  constructor(
    readonly services: StoryViewerServices,
    groups: readonly StoryGroup[],
    initialIndex: number,
    options: StoryViewerOptions,
  ) {
    super();
    this.groups = withStories(groups);
    this.authorIndex = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, this.groups.length - 1));
    this._close = options.close;
    this._showError = options.showError ?? ignore;
    this._confirmDelete = options.confirmDelete ?? (() => Promise.resolve(false));
    this._showViewersSheet = options.showViewers ?? (() => Promise.resolve());
    this._createVideo = options.createVideo ?? null;
    this._timer = new PhotoTimer(
      PHOTO_MS,
      () => this._next(),
      () => this._tick(),
    );
  }

  /** Shows the first story, or closes at once when there is nothing to show. */
  start(): void {
    if (this._disposed) return;
    if (this.groups.length === 0) this.close();
    else this._showCurrent();
  }

  /** Pops the viewer once and stops everything it runs. */
  close(): void {
    if (this._disposed) return;
    this.dispose();
    this._close();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._timer.reset();
    this._releaseVideo();
    this.ticks.dispose();
    super.dispose();
  }

  _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  private _tick(): void {
    if (!this._disposed) this.ticks.notifyListeners();
  }

  get _group(): StoryGroup {
    return this.groups[this.authorIndex];
  }

  get _story(): StoryItem {
    return this._group.stories[this.storyIndex];
  }

  get _isMine(): boolean {
    return this._group.isMe;
  }

  // ---- showing ----

  _showCurrent(): void {
    if (this._disposed) return;
    this._display++;
    this.viewerCount = null;
    this.videoRetried = false;
    this.paused = false;
    this._timer.reset();
    this._onTimer = false;
    this._releaseVideo();
    let story = this._story;
    if (!story.seen && !this._isMine) {
      story = story.copyWith();
      this._replaceStory(story);
      this.services.api.viewStory(story.id).catch(ignore);
    }
    if (story.isVideo) void this._initVideo(story);
    else this._runOnTimer();
    if (this._isMine) void this._loadViewerCount(story.id);
    this._redraw();
  }

  _replaceStory(story: StoryItem): void {
    const list = [...this._group.stories];
    list[this.storyIndex] = story;
    this.groups = this.groups.map((g, i) => (i === this.authorIndex ? withList(g, list) : g));
  }

  private _runOnTimer(): void {
    this._onTimer = true;
    this._applyRunning();
  }

  /** Runs the timer or the player when nothing holds or hides the story, stops it otherwise. */
  private _applyRunning(): void {
    const go = !this.paused && !this.hidden && !this._disposed;
    if (this._onTimer) {
      if (go) this._timer.run();
      else this._timer.stop();
    }
    if (this.videoReady && this.video) {
      if (go) this.video.play();
      else this.video.pause();
    }
  }

  private _releaseVideo(): void {
    this._unlisten?.();
    this._unlisten = null;
    const player = this.video;
    this.video = null;
    this.videoReady = false;
    if (player) releaseQuietly(player);
  }

  async _initVideo(story: StoryItem): Promise<void> {
    const display = this._display;
    const mediaId = story.media?.id;
    if (!mediaId || !this._createVideo) {
      this._runOnTimer();
      return;
    }
    const current = () => !this._disposed && this._display === display;
    for (;;) {
      let player: StoryVideo | null = null;
      try {
        const { url } = await this.services.mediaUrls.resolve(mediaId);
        if (!current()) return;
        player = this._createVideo(url);
        this.video = player;
        this._unlisten = player.addListener(this._onVideoTick);
        await player.load();
        if (!current() || this.video !== player) {
          if (this.video !== player) releaseQuietly(player);
          return;
        }
        this.videoReady = true;
        this._redraw();
        this._applyRunning();
        return;
      } catch {
        if (!current()) {
          if (player && this.video !== player) releaseQuietly(player);
          return;
        }
        this._releaseVideo();
        if (this.videoRetried) {
          this._runOnTimer();
          this._redraw();
          return;
        }
        this.videoRetried = true;
        this.services.mediaUrls.invalidate(mediaId);
      }
    }
  }

  readonly _onVideoTick = (): void => {
    const player = this.video;
    if (!player || this._disposed) return;
    if (player.ready && player.durationMs > 0 && player.positionMs >= player.durationMs && !player.playing) {
      this._next();
      return;
    }
    this._tick();
  };

  /** The fill of the current story's segment. */
  get _progress(): number {
    const player = this.video;
    if (this._story?.isVideo && this.videoReady && player) {
      const duration = Math.floor(player.durationMs);
      if (duration < 1) return 0;
      return Math.min(1, Math.max(0, Math.floor(player.positionMs) / duration));
    }
    return this._timer.value;
  }

  /** The fill of every segment of the current group. */
  get segments(): number[] {
    return this._group.stories.map((_, i) => (i < this.storyIndex ? 1 : i > this.storyIndex ? 0 : this._progress));
  }

  // ---- holding, hiding, stepping ----

  _setPaused(flag: boolean): void {
    if (this._disposed || flag === this.paused) return;
    this.paused = flag;
    this._applyRunning();
    this._redraw();
  }

  _setHidden(flag: boolean): void {
    if (this._disposed || flag === this.hidden) return;
    this.hidden = flag;
    this._applyRunning();
  }

  _next(): void {
    if (this._disposed) return;
    if (this.storyIndex + 1 < this._group.stories.length) this.storyIndex++;
    else if (this.authorIndex + 1 < this.groups.length) {
      this.authorIndex++;
      this.storyIndex = 0;
    } else {
      this.close();
      return;
    }
    this._showCurrent();
  }

  _prev(): void {
    if (this._disposed) return;
    if (this.storyIndex > 0) this.storyIndex--;
    else if (this.authorIndex > 0) {
      this.authorIndex--;
      this.storyIndex = this._group.stories.length - 1;
    }
    this._showCurrent();
  }

  _tap(zone: TapZone): void {
    if (zone === 'back') this._prev();
    else this._next();
  }

  /** The end of a vertical drag; a fast one downwards closes. */
  _onDragEnd(velocityY: number): void {
    if (velocityY > CLOSE_FLING_SPEED) this.close();
  }

  // ---- own stories ----

  async _loadViewerCount(storyId: string): Promise<void> {
    try {
      const answer = await this.services.api.storyViewers(storyId);
      if (this._disposed || this._story?.id !== storyId) return;
      this.viewerCount = answer.count;
      this._redraw();
    } catch {
      // The button keeps reading "Viewers".
    }
  }

  async _showViewers(): Promise<void> {
    if (this._disposed) return;
    const story = this._story;
    this._setPaused(true);
    try {
      await this._showViewersSheet(story.id);
    } finally {
      this._setPaused(false);
    }
  }

  async _deleteCurrent(): Promise<void> {
    if (this._disposed) return;
    const story = this._story;
    this._setPaused(true);
    let yes = false;
    try {
      yes = await this._confirmDelete();
    } catch {
      yes = false;
    }
    if (!yes) {
      this._setPaused(false);
      return;
    }
    try {
      await this.services.api.deleteStory(story.id);
    } catch (e) {
      if (this._disposed) return;
      this._showError(e);
      this._setPaused(false);
      return;
    }
    if (this._disposed) return;
    const groupAt = this.groups.findIndex((g) => g.stories.some((s) => s.id === story.id));
    if (groupAt < 0) return;
    const left = this.groups[groupAt].stories.filter((s) => s.id !== story.id);
    if (left.length > 0) {
      this.groups = this.groups.map((g, i) => (i === groupAt ? withList(g, left) : g));
      if (this.storyIndex >= left.length) this.storyIndex = left.length - 1;
    } else {
      this.groups = this.groups.filter((_, i) => i !== groupAt);
      if (this.groups.length === 0) {
        this.close();
        return;
      }
      if (this.authorIndex >= this.groups.length) this.authorIndex = this.groups.length - 1;
      this.storyIndex = 0;
    }
    this._showCurrent();
  }
}
