export { ChatBackground, defaultPatternFlag } from './ChatBackground';
export { ChatWallpaper } from './ChatWallpaper';
export { _CellRng, cellSeed } from './cellRng';
export { doodleCells, doodleCellSide, seededCells } from './doodleCells';
export type { DoodleCell, DoodleGrid } from './doodleCells';
export { paperPlaneD, speechBubbleTailD, starD } from './doodleShapes';
export {
  argbToCss,
  ChatWallpaperChoice,
  effectiveChatWallpaper,
  readChatWallpaper,
  WallpaperPreset,
  wallpaperPrefKey,
  wallpaperPresetById,
  wallpaperPresets,
} from './presets';
export { ChatWallpaperState, WallpaperPickerState } from './wallpaperState';
export { pickWallpaper, WallpaperPickerSheet } from './WallpaperPicker';
