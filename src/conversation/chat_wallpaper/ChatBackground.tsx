import { useState } from 'react';
import { chatPatternNotifier, powerSavingNotifier, useValue } from '../../app';
import { prefs } from '../../platform/prefs';
import { ChatWallpaper } from './ChatWallpaper';
import { effectiveChatWallpaper } from './presets';
import { ChatWallpaperState } from './wallpaperState';

/** The default pattern: the app-wide switch, never while power saving is on. */
export function defaultPatternFlag(): boolean {
  return chatPatternNotifier.value && !powerSavingNotifier.value;
}

/** The chat's background, read from its stored choice once per visit. */
export function ChatBackground({ chatId, wallpaper }: { chatId: string; wallpaper?: ChatWallpaperState }) {
  const [own] = useState(() => wallpaper ?? new ChatWallpaperState(prefs(), chatId));
  const stored = useValue(own);
  const patternOn = useValue(chatPatternNotifier);
  const powerSaving = useValue(powerSavingNotifier);
  return <ChatWallpaper choice={effectiveChatWallpaper(stored, patternOn && !powerSaving)} />;
}
