/**
 * One folder's chats: the server's chat list narrowed to the folder, archived
 * chats included, in the server's order. Reloads when the screen opens and
 * each time a conversation opened from it closes.
 */
import type { ChatRouteParams, OpenRoute } from '../../app';
import type { ChatFolder, ChatSummary } from '../../core/models';
import type { AppServices } from '../../core/state';
import { ListScreenState } from './screenLoads';
import { rowPeer, titleFor, type Translate } from '../screens_home/chatTitle';

export type FolderChatsServices = Pick<AppServices, 'api' | 'userCache'>;

export interface FolderChatsUi {
  push: OpenRoute;
  showError(error: unknown): void;
  translate: Translate;
}

/** What one row of the folder shows. */
export interface FolderChatRow {
  id: string;
  title: string;
  seed: string;
  saved: boolean;
  avatarUrl: string | null;
  /** The last body as sent, or the translated "No messages yet". */
  subtitle: string;
  /** The unread pill's text; none below 1. */
  badge: string | null;
}

/** The unread pill: the count up to 99, "99+" from 100 on. */
export function folderBadge(unread: number): string | null {
  if (unread < 1) return null;
  return unread >= 100 ? '99+' : String(unread);
}

export class FolderChatsScreenState extends ListScreenState {
  chats: ChatSummary[] = [];

  constructor(
    readonly services: FolderChatsServices,
    readonly folder: ChatFolder,
    private readonly _ui: FolderChatsUi,
  ) {
    super((e) => _ui.showError(e));
  }

  _refresh(): Promise<void> {
    return this._loadInto(
      () => this.services.api.listChats(),
      (all) => (this.chats = all.filter((c) => c.folderId === this.folder.id)),
    );
  }

  titleFor(chat: ChatSummary): string {
    return titleFor(chat, this.services.userCache, this._ui.translate);
  }

  rowOf(chat: ChatSummary): FolderChatRow {
    const shared = chat.type === 'group' || chat.type === 'channel';
    const peer = rowPeer(chat, this.services.userCache);
    return {
      id: chat.id,
      title: this.titleFor(chat),
      seed: shared ? chat.id : (peer?.id ?? chat.id),
      saved: chat.type === 'saved',
      avatarUrl: (shared ? chat.avatarUrl : peer?.avatarUrl) ?? null,
      subtitle: chat.lastBody ?? this._ui.translate('No messages yet'),
      badge: folderBadge(chat.unread),
    };
  }

  routeOf(chat: ChatSummary): ChatRouteParams {
    return {
      chatId: chat.id,
      title: this.titleFor(chat),
      isGroup: chat.type === 'group',
      isChannel: chat.type === 'channel',
      isSaved: chat.type === 'saved',
      peerId: rowPeer(chat, this.services.userCache)?.id ?? null,
      suspended: false,
      terminated: false,
      verified: chat.verified,
      isPreview: false,
    };
  }

  /** Opens the conversation and reloads once it has closed. */
  _openChat(chat: ChatSummary): Promise<void> {
    return this._openThenRefresh(() => this._ui.push('ChatScreen', this.routeOf(chat)));
  }
}
