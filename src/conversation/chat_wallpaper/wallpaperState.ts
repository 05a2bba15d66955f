import { ValueNotifier } from '../../core/state';
import type { PrefStore } from '../../platform/prefs';
import { ChatWallpaperChoice, readChatWallpaper, wallpaperPrefKey } from './presets';

/** One chat's stored background choice; none means the default background. */
export class ChatWallpaperState extends ValueNotifier<ChatWallpaperChoice | null> {
  constructor(
    private readonly _store: PrefStore,
    readonly chatId: string,
  ) {
    let stored: ChatWallpaperChoice | null = null;
    try {
      stored = readChatWallpaper(_store, chatId);
    } catch {
      // A store that cannot be read leaves the default background.
    }
    super(stored);
  }

  /** Shown at once; a failed write keeps what is shown. */
  save(choice: ChatWallpaperChoice | null): void {
    this.value = choice;
    try {
      if (choice) this._store.setString(wallpaperPrefKey(this.chatId), choice.encode());
      else this._store.remove(wallpaperPrefKey(this.chatId));
    } catch {
      // Kept on screen for this visit.
    }
  }
}

/** The picker's working choice: every change is stored at once. */
export class WallpaperPickerState extends ValueNotifier<ChatWallpaperChoice> {
  constructor(
    private readonly _chat: ChatWallpaperState,
    private readonly _defaultPattern: () => boolean,
  ) {
    super(_chat.value ?? new ChatWallpaperChoice('default', _defaultPattern()));
  }

  pickPreset(presetId: string): void {
    this._apply(this.value.copyWith({ presetId }));
  }

  setPattern(pattern: boolean): void {
    this._apply(this.value.copyWith({ pattern }));
  }

  /** Forgets the chat's own choice, so it follows the app-wide default again. */
  reset(): void {
    this._chat.save(null);
    this.value = new ChatWallpaperChoice('default', this._defaultPattern());
  }

  private _apply(choice: ChatWallpaperChoice): void {
    this.value = choice;
    this._chat.save(choice);
  }
}
