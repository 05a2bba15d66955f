import type { PrefStore } from '../../platform/prefs';

/** One background: a gradient per theme and the colour of its doodles (32-bit ARGB). */
export class WallpaperPreset {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly lightStart: number,
    readonly lightEnd: number,
    readonly darkStart: number,
    readonly darkEnd: number,
    readonly accent: number,
  ) {}

  /** Start (top-left) and end (bottom-right) colours for the theme. */
  gradientFor(dark: boolean): readonly [number, number] {
    return dark ? [this.darkStart, this.darkEnd] : [this.lightStart, this.lightEnd];
  }
}

export const wallpaperPresets: readonly WallpaperPreset[] = [
  new WallpaperPreset('default', 'Default', 0xfff6f3fc, 0xfff6f3fc, 0xff0f141a, 0xff0f141a, 0xff4a369c),
  new WallpaperPreset('mint', 'Mint', 0xffdde8b9, 0xffa8cdb5, 0xff16241c, 0xff0e1a16, 0xff2e6b4f),
  new WallpaperPreset('sky', 'Sky', 0xffd6eaf8, 0xffb9d2f2, 0xff101e2e, 0xff0c1622, 0xff2b5ea7),
  new WallpaperPreset('lavender', 'Lavender', 0xffe9e2fa, 0xffcdbcf3, 0xff1e1836, 0xff140f28, 0xff4a369c),
  new WallpaperPreset('peach', 'Peach', 0xfffdebd2, 0xfff7d3b0, 0xff2a1d12, 0xff1d130b, 0xffa85b1e),
  new WallpaperPreset('rose', 'Rose', 0xfffbe3ea, 0xfff3c3d4, 0xff2a141e, 0xff1c0d15, 0xffa83a5e),
  new WallpaperPreset('sand', 'Sand', 0xfff5eedc, 0xffe9ddbe, 0xff242014, 0xff17130b, 0xff8a6d2b),
  new WallpaperPreset('slate', 'Slate', 0xffe4e9ee, 0xffc9d4de, 0xff161d24, 0xff0d1218, 0xff46627a),
];

/** The preset with exactly this id; the default one for any other id. */
export function wallpaperPresetById(id: string): WallpaperPreset {
  return wallpaperPresets.find((p) => p.id === id) ?? wallpaperPresets[0];
}

/** A chat's background: which preset, and whether doodles are drawn over it. */
export class ChatWallpaperChoice {
  constructor(
    /** Kept as given even when no preset has it. */
    readonly presetId: string,
    readonly pattern: boolean,
  ) {}

  get preset(): WallpaperPreset {
    return wallpaperPresetById(this.presetId);
  }

  encode(): string {
    return `${this.presetId}|${this.pattern ? '1' : '0'}`;
  }

  /** None for an absent or empty text; otherwise the id and the flag, which only "0" turns off. */
  static decode(text: string | null | undefined): ChatWallpaperChoice | null {
    if (text == null || text === '') return null;
    const pieces = text.split('|');
    return new ChatWallpaperChoice(pieces[0], pieces.length < 2 || pieces[1] !== '0');
  }

  copyWith(changes: { presetId?: string; pattern?: boolean }): ChatWallpaperChoice {
    return new ChatWallpaperChoice(changes.presetId ?? this.presetId, changes.pattern ?? this.pattern);
  }

  equals(other: ChatWallpaperChoice): boolean {
    return other.presetId === this.presetId && other.pattern === this.pattern;
  }
}

export const wallpaperPrefPrefix = 'selvor.wallpaper.';

export function wallpaperPrefKey(chatId: string): string {
  return wallpaperPrefPrefix + chatId;
}

/** The stored choice of a chat; none when it has none or what is stored is not text. */
export function readChatWallpaper(store: PrefStore, chatId: string): ChatWallpaperChoice | null {
  return ChatWallpaperChoice.decode(store.getString(wallpaperPrefKey(chatId)));
}

/** The choice a chat shows: its own, else the default preset with the app-wide pattern flag. */
export function effectiveChatWallpaper(
  stored: ChatWallpaperChoice | null,
  patternDefault: boolean,
): ChatWallpaperChoice {
  return stored ?? new ChatWallpaperChoice('default', patternDefault);
}

/** "#RRGGBB" and the alpha as a fraction, for the drawing layer. */
export function argbToCss(argb: number): { color: string; opacity: number } {
  const v = argb >>> 0;
  return { color: '#' + (v & 0xffffff).toString(16).padStart(6, '0').toUpperCase(), opacity: (v >>> 24) / 255 };
}
