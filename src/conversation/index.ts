export {
  FormattedMessageText,
  markdownPlainText,
  MdCode,
  MdCodeBlock,
  MdLink,
  MdMention,
  MdNode,
  MdQuote,
  MdSpan,
  MdSpanKind,
  MdText,
  parseMarkdown,
} from './markdown';
export type { FormattedMessageTextProps } from './markdown';
export { ChatScreen, ChatScreenState, MessageStore } from './screens_chat';
export type { ChatScreenOptions, ChatScreenParams, ChatScreenProps, ChatServices } from './screens_chat';
export {
  ChatWallpaper,
  ChatWallpaperChoice,
  ChatWallpaperState,
  WallpaperPickerState,
  WallpaperPreset,
  wallpaperPresetById,
  wallpaperPresets,
} from './chat_wallpaper';
export { _CellRng, cellSeed, seededCells, starD } from './chat_wallpaper';
export type { DoodleCell, DoodleGrid } from './chat_wallpaper';
export { PollCreateScreen, PollCreateState, PollVotersScreen, PollVotersState } from './screens_waveb';
export type { PollCreateResult, PollCreateScreenProps, PollVotersScreenProps } from './screens_waveb';
export { PhotoViewerScreen, VideoPlayerScreen } from './media';
export type { PhotoItem, PhotoViewerParams, VideoPlayerParams } from './media';
export { pickScheduleTime, PinsScreen, ScheduledMessagesScreen } from './screens_waveb';
export type { PinsScreenProps, ScheduledMessagesScreenProps } from './screens_waveb';
