/**
 * Opening screens from the chat list: a chat, a found group, channel or
 * person, the new-chat screen. Every screen opened is waited for and the list
 * reloads when it closes. Only one opening runs at a time, so a double tap
 * opens one screen and makes one request.
 */
import type { ChatRouteParams, OpenRoute, RouteName, RouteParamsArg } from '../../app';
import type { ChatSummary, PublicChat, PublicUser } from '../../core/models';
import { privateChatRoute, type AppServices } from '../../core/state';
import type { ChatListHost } from './chatListSearch';

export type { ChatRouteParams };

export interface OpenHost extends ChatListHost {
  _refresh(): Promise<void>;
  titleFor(chat: ChatSummary): string;
}

/** The route of a group or channel found by the search; someone outside it gets the preview. */
export function publicChatRouteParams(chat: PublicChat): ChatRouteParams {
  const channel = chat.type === 'channel';
  return {
    chatId: chat.id,
    title: chat.name,
    isGroup: !channel,
    isChannel: channel,
    isSaved: false,
    peerId: null,
    suspended: false,
    terminated: false,
    verified: chat.verified,
    isPreview: !chat.isMember,
  };
}

export class ChatListOpener {
  /** An opening is under way: from the tap until the screen it opened has closed. */
  private _busy = false;

  constructor(
    private readonly _host: OpenHost,
    private readonly _services: Pick<AppServices, 'api' | 'userCache'>,
    private readonly _push: OpenRoute,
  ) {}

  chatRouteParams(chat: ChatSummary): ChatRouteParams {
    return {
      chatId: chat.id,
      title: this._host.titleFor(chat),
      isGroup: chat.type === 'group',
      isChannel: chat.type === 'channel',
      isSaved: chat.type === 'saved',
      peerId: chat.peer?.id ?? this._services.userCache.peerIdForChat(chat.id),
      suspended: chat.suspendedAt !== null,
      terminated: chat.terminatedAt !== null,
      verified: chat.verified,
      isPreview: false,
    };
  }

  openChat(chat: ChatSummary): Promise<void> {
    return this.open('ChatScreen', () => this.chatRouteParams(chat));
  }

  openPublicChat(chat: PublicChat): Promise<void> {
    return this.open('ChatScreen', () => publicChatRouteParams(chat));
  }

  /** Opens (or first creates) the private chat with someone found by the search. */
  openUserChat(user: PublicUser): Promise<void> {
    return this.open('ChatScreen', () => privateChatRoute(this._services, user));
  }

  /**
   * Works out the route's parameters, opens the screen, waits until it is
   * closed, then reloads. A tap while one runs does nothing; failures are shown.
   */
  async open<N extends RouteName>(
    name: N,
    params: () => RouteParamsArg<N>[0] | Promise<RouteParamsArg<N>[0]>,
  ): Promise<void> {
    const host = this._host;
    if (host._disposed || this._busy) return;
    this._busy = true;
    try {
      const p = await params();
      if (host._disposed) return;
      await this._push(name, ...([p] as RouteParamsArg<N>));
    } catch (e) {
      if (!host._disposed) host._showError(e);
      return;
    } finally {
      this._busy = false;
    }
    if (!host._disposed) await host._refresh();
  }
}
