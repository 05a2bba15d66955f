import { ApiClient, apiBaseUrl, type ApiClientOptions } from '../api';
import type { AppLifecycleSource } from './appLifecycle';
import { AuthController, type AuthControllerOptions } from './authController';
import { ChatListCache } from './chatListCache';
import { LastMessageCache } from './lastMessageCache';
import { MediaCache } from './mediaCache';
import { MediaUrlCache } from './mediaUrlCache';
import { MessageCache } from './messageCache';
import { ValueNotifier } from './notifier';
import { PresenceState } from './presenceState';
import type { NotificationsPlatform } from '../../platform/notificationTypes';
import { PushService } from './pushService';
import { UserCache } from './userCache';
import { VoicePlayerService } from './voicePlayerService';

export interface AppServicesOptions extends Omit<AuthControllerOptions, 'caches'> {
  /** A ready client (tests); otherwise one is made for the build's server. */
  api?: ApiClient;
  baseUrl?: string;
  fetch?: ApiClientOptions['fetch'];
  /** App lifecycle changes; the session refreshes when the app returns to the foreground. */
  appState?: AppLifecycleSource;
  /** Push messaging and local notifications; none unless given (the app passes the platform's). */
  notifications?: NotificationsPlatform;
}

/** The service hub: built once at start, handed to every screen, never rebuilt. */
export class AppServices {
  readonly api: ApiClient;
  readonly auth: AuthController;
  readonly push: PushService;
  readonly userCache: UserCache;
  readonly mediaCache: MediaCache;
  readonly messageCache: MessageCache;
  readonly chatListCache: ChatListCache;
  readonly mediaUrls: MediaUrlCache;
  readonly voicePlayer: VoicePlayerService;
  readonly presence: PresenceState;
  readonly lastMessages: LastMessageCache;
  /** Unread count of the non-archived chats; written by the chat list. */
  readonly unreadTotal: ValueNotifier<number>;

  /** Does no input or output and starts no timer; the app root loads the caches. */
  constructor(options: AppServicesOptions = {}) {
    this.unreadTotal = new ValueNotifier(0);
    this.api = options.api ?? new ApiClient(options.baseUrl ?? apiBaseUrl(), { fetch: options.fetch });
    this.userCache = new UserCache();
    this.mediaCache = new MediaCache();
    this.messageCache = new MessageCache();
    this.chatListCache = new ChatListCache();
    this.presence = new PresenceState();
    this.lastMessages = new LastMessageCache();
    this.auth = new AuthController(this.api, {
      themeMode: options.themeMode,
      chatPattern: options.chatPattern,
      caches: this,
    });
    if (options.appState) this.auth.watchAppState(options.appState);
    this.push = new PushService(this.api, options.notifications);
    this.mediaUrls = new MediaUrlCache(this.api);
    this.voicePlayer = new VoicePlayerService(this.mediaCache, this.mediaUrls);
  }
}
