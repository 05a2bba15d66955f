export { ChangeNotifier, ValueNotifier } from './notifier';
export type { Listener } from './notifier';
export { AppServices } from './appServices';
export type { AppServicesOptions } from './appServices';
export { AuthController, CHAT_PATTERN_KEY, THEME_MODE_KEY } from './authController';
export type { AuthControllerOptions, ThemeMode } from './authController';
export type { AppLifecycleSource } from './appLifecycle';
export {
  ACCESS_TOKEN_KEY,
  ME_CACHE_KEY,
  REFRESH_TOKEN_KEY,
  SESSION_ID_KEY,
  USER_ID_KEY,
} from './sessionStore';
export { CHAT_PEERS_KEY, USER_CACHE_KEY, UserCache } from './userCache';
export { MESSAGE_CACHE_PREFIX, MessageCache } from './messageCache';
export { CHAT_LIST_CACHE_KEY, ChatListCache } from './chatListCache';
export { LAST_MESSAGE_TICKS_KEY, LastMessageCache, MessageTicks } from './lastMessageCache';
export { MediaUrlCache } from './mediaUrlCache';
export type { MediaUrlSource } from './mediaUrlCache';
// The record of a signed address is the API client's; the hub's cache holds it.
export { MediaUrlResult } from '../api';
export { MAX_STORED_MEDIA_BYTES, MEDIA_KEY_PREFIX, MediaCache } from './mediaCache';
export { PresenceState } from './presenceState';
export { MESSAGES_CHANNEL_ID, PushService, notificationIdFor, selvorBackgroundMessageHandler } from './pushService';
export type { PushHub, PushNavigator } from './pushService';
export { VoicePlayerService } from './voicePlayerService';
