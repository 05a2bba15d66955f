/**
 * Adding a story: the picked media goes to the composer, and the composer
 * uploads it and creates the story. Plain TypeScript; the sheet and the
 * screen hand in navigation, the picker and the error display.
 */
import type { AppServices } from '../../core/state';
import { ChangeNotifier } from '../../core/state';
import type { PickSource, StoryPicker } from '../../platform/storyPickerTypes';

export interface StoryChoice {
  video: boolean;
  source: PickSource;
}

/** What the composer is opened with. */
export interface StoryComposeParams {
  bytes: Uint8Array;
  video: boolean;
  mime: string;
}

export interface PickDeps {
  picker: StoryPicker;
  /** Opens the composer; answers what it closes with. */
  push: (name: 'StoryComposeScreen', params: StoryComposeParams) => Promise<unknown>;
  showError: (error: unknown) => void;
  /** The calling screen is still there. */
  alive: () => boolean;
}

/** Picks, then composes; true only once a story was posted. */
export async function pickStory(choice: StoryChoice, deps: PickDeps): Promise<true | undefined> {
  try {
    const picked = await deps.picker.pick(choice.video, choice.source);
    if (!picked || !deps.alive()) return undefined;
    const posted = await deps.push('StoryComposeScreen', {
      bytes: picked.bytes,
      video: picked.video,
      mime: picked.mime,
    });
    return posted === true ? true : undefined;
  } catch (e) {
    if (deps.alive()) deps.showError(e);
    return undefined;
  }
}

export interface ComposeOptions {
  /** Closes the composer with true. */
  done: () => void;
  showError?: (error: unknown) => void;
  haptic?: () => void;
}

export class StoryComposeState extends ChangeNotifier {
  caption = '';
  posting = false;
  _disposed = false;

  constructor(
    readonly services: Pick<AppServices, 'api'>,
    readonly params: StoryComposeParams,
    private readonly _options: ComposeOptions,
  ) {
    super();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  setCaption(text: string): void {
    this.caption = text;
    this._redraw();
  }

  async _post(): Promise<void> {
    if (this.posting || this._disposed) return;
    this._options.haptic?.();
    this.posting = true;
    this._redraw();
    try {
      const { bytes, video, mime } = this.params;
      const mediaId = await this.services.api.uploadMedia(bytes, video ? 'video' : 'photo', mime);
      const caption = this.caption.trim();
      await this.services.api.createStory(mediaId, caption === '' ? null : caption);
      if (this._disposed) return;
      this._options.done();
    } catch (e) {
      if (!this._disposed) this._options.showError?.(e);
    } finally {
      this.posting = false;
      this._redraw();
    }
  }
}
