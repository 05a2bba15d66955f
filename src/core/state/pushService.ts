import type { ApiClient } from '../api';
import { noNotifications, type NotificationsPlatform, type PushMessage } from '../../platform/notificationTypes';

/** What opening a chat from a notification needs of the app's navigator. */
export interface PushNavigator {
  isReady(): boolean;
  openChat(params: { chatId: string; title: string; isGroup: boolean; isChannel: boolean }): void;
}

/** The part of the hub the push service reads. */
export interface PushHub {
  readonly auth: { readonly me: unknown };
}

export const MESSAGES_CHANNEL_ID = 'messages';

/** A stable id for a notification: the same text always gives the same non-negative 31-bit number. */
export function notificationIdFor(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

const ignore = (): void => undefined;

/**
 * Push messages and local notifications: registers the device's token for
 * the session, shows foreground pushes as local notifications (not for the
 * chat on screen), and opens the chat of a tapped notification.
 */
export class PushService {
  /** The app's navigator, set by the app root. */
  navigatorKey: PushNavigator | null = null;
  /** The conversation on screen; set and cleared by the conversation screen. */
  openChatId: string | null = null;
  /** Messaging started on this device. */
  ready = false;
  _permissionAsked = false;
  _services: PushHub | null = null;
  /** The translation lookup, set by the app root (the core has no language tables). */
  translate: (text: string) => string = (text) => text;

  constructor(
    readonly _api: ApiClient,
    readonly _local: NotificationsPlatform = noNotifications,
  ) {}

  async init(services: PushHub): Promise<void> {
    this._services = services;
    try {
      await this._local.initMessaging();
    } catch {
      return; // No messaging on this device: push stays off for the run.
    }
    this.ready = true;
    try {
      this._local.setBackgroundHandler(() => selvorBackgroundMessageHandler(this._local));
      await this._initLocalNotifications();
      this._local.onForegroundMessage((m) => this._onForegroundMessage(m));
      this._local.onOpenedApp((m) => this._onOpenedApp(m));
      this._local.onTokenRefresh((token) => {
        void this._api.updatePushToken(token).catch(ignore);
      });
      const launch = await this._local.initialMessage();
      if (launch) this._onOpenedApp(launch);
      if (services.auth.me) await this.registerAfterLogin();
    } catch {
      this.ready = false;
    }
  }

  /** Asks for the permission once per run, then sends the device's token. */
  async registerAfterLogin(): Promise<void> {
    if (!this.ready) return;
    try {
      if (!this._permissionAsked) {
        this._permissionAsked = true;
        await this._local.requestMessagingPermission();
        await this._local.requestLocalPermission();
      }
      const token = await this._local.getToken();
      if (token) await this._api.updatePushToken(token);
    } catch {
      // The next sign-in or token refresh tries again.
    }
  }

  async openChat(chatId: string): Promise<void> {
    const nav = this.navigatorKey;
    if (!this._services || !nav?.isReady()) return;
    let title = this.translate('Quellit chat');
    let isGroup = false;
    let isChannel = false;
    try {
      const chat = await this._api.getChat(chatId);
      title = chat.name;
      isChannel = chat.isChannel;
      isGroup = chat.isGroup;
    } catch {
      // The chat still opens, as a private one under the fallback title.
    }
    if (!nav.isReady()) return;
    nav.openChat({ chatId, title, isGroup, isChannel });
  }

  async _initLocalNotifications(): Promise<void> {
    await this._local.initLocal((payload) => {
      const chatId = this._chatIdFromPayload(payload);
      if (chatId !== null) void this.openChat(chatId);
    });
    await this._local.createChannel(this._channel());
  }

  _onForegroundMessage(message: PushMessage): void {
    const chatId = message.data.chat_id ?? null;
    if (chatId !== null && chatId === this.openChatId) return;
    const title = message.title || 'Quellit';
    const body = message.body || this.translate('New message');
    const id = notificationIdFor(message.messageId || chatId || title);
    this._local
      .show({ id, title, body, channel: this._channel(), payload: JSON.stringify(message.data) })
      .catch(ignore);
  }

  _onOpenedApp(message: PushMessage): void {
    const chatId = message.data.chat_id;
    if (chatId) void this.openChat(chatId);
  }

  _chatIdFromPayload(payload: string | null): string | null {
    if (payload === null) return null;
    try {
      const o: unknown = JSON.parse(payload);
      if (o && typeof o === 'object' && !Array.isArray(o)) {
        const id = (o as Record<string, unknown>).chat_id;
        if (typeof id === 'string') return id;
      }
    } catch {
      // Not JSON: no chat.
    }
    return null;
  }

  private _channel() {
    return {
      id: MESSAGES_CHANNEL_ID,
      name: this.translate('Messages'),
      description: this.translate('New Quellit messages'),
    };
  }
}

/** The background entry: only starts messaging, and ignores any failure. */
export async function selvorBackgroundMessageHandler(local: NotificationsPlatform): Promise<void> {
  try {
    await local.initMessaging();
  } catch {
    // Nothing to show from here.
  }
}
