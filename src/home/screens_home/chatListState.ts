/**
 * The chat list's view-model: the rows (device copy first, then the server's,
 * in the list's fixed order), the folders, the filter, the search with its
 * server results, the unread total of the tab bar, and the account's inbox
 * stream with its reconnection.
 *
 * Plain TypeScript without React Native, so it runs in Node (tests, bench);
 * the screen hands in navigation, the error display and the translation.
 */
import type { ChatRouteParams, OpenRoute, RouteName, RouteParamsArg } from '../../app';
import type { ChatFolder, ChatSummary, PublicChat, PublicUser } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import { sortChats, unreadTotalOf } from './chatOrder';
import { titleFor, type Translate } from './chatTitle';
import { parseInboxFrame, platformInboxSocket, type InboxSocket, type InboxSocketFactory } from './inboxEvents';
import { QuerySchedule } from './querySchedule';

export type ChatListServices = Pick<
  AppServices,
  'api' | 'auth' | 'userCache' | 'chatListCache' | 'presence' | 'lastMessages' | 'unreadTotal'
>;

export type { ChatRouteParams };

export interface ChatListOptions {
  socketFactory?: InboxSocketFactory;
  /** Between a dropped stream and the next attempt; always the same. */
  reconnectDelayMs?: number;
  /** Opens a screen by route name and answers when it closes. */
  push?: OpenRoute;
  showError?: (error: unknown) => void;
  translate?: Translate;
}

export const INBOX_RECONNECT_MS = 4000;
/** The pause after the last keystroke before the server is asked. */
export const CHAT_SEARCH_DELAY_MS = 350;
/** Refresh before reconnecting when the access token expires within this many seconds. */
const REFRESH_WITHIN_S = 120;

export type EmptyKind = 'archived' | 'folder' | 'noUser' | 'welcome';

/** What stands in place of the search results when there are none. */
export type SearchNotice = 'spinner' | 'noResults' | null;

type Timer = ReturnType<typeof setTimeout>;

const ignore = (): void => undefined;

function detach(socket: InboxSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  // Some implementations demand a listener for a late error.
  socket.onerror = ignore;
  socket.onclose = null;
}

function closeQuietly(socket: InboxSocket): void {
  detach(socket);
  try {
    socket.close();
  } catch {
    // Already closed.
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

export class ChatListScreenState extends ChangeNotifier {
  _chats: ChatSummary[] = [];
  _folders: ChatFolder[] = [];
  _filter = 'all';
  _loading = true;
  _loadError: string | null = null;
  _query = '';
  /** The pull-to-refresh spinner: up until its `_refresh` has ended. */
  _pulling = false;
  _inbox: InboxSocket | null = null;
  _reconnectTimer: Timer | null = null;
  _userResults: PublicUser[] = [];
  _groupResults: PublicChat[] = [];
  _channelResults: PublicChat[] = [];
  _searching = false;
  readonly _searchTimer = new QuerySchedule(CHAT_SEARCH_DELAY_MS);
  _disposed = false;

  /** A server load has landed; the device copy no longer applies. */
  private _loaded = false;
  private _started = false;
  /** Goes up with every search started and every emptying of the results; older answers are dropped. */
  private _searchSeq = 0;
  private readonly _socketFactory: InboxSocketFactory;
  readonly _reconnectDelayMs: number;
  private readonly _push: OpenRoute;
  private readonly _showError: (error: unknown) => void;
  readonly _t: Translate;

  constructor(
    readonly services: ChatListServices,
    options: ChatListOptions = {},
  ) {
    super();
    this._socketFactory = options.socketFactory ?? platformInboxSocket;
    this._reconnectDelayMs = options.reconnectDelayMs ?? INBOX_RECONNECT_MS;
    this._push = options.push ?? (() => Promise.reject(new Error('No navigator')));
    this._showError = options.showError ?? ignore;
    this._t = options.translate ?? ((text) => text);
  }

  // ---- start and release ----

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this.services.presence.addListener(this._onPresence);
    this.services.lastMessages.addListener(this._onPresence);
    void this._loadCachedChats();
    void this._refresh();
    this._connectInbox();
  }

  override dispose(): void {
    if (this._disposed) return;
    this.services.presence.removeListener(this._onPresence);
    this.services.lastMessages.removeListener(this._onPresence);
    this._disposed = true;
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    this._searchTimer.cancel();
    if (this._inbox) closeQuietly(this._inbox);
    this._inbox = null;
    super.dispose();
  }

  readonly _onPresence = (): void => {
    if (!this._disposed) this._redraw();
  };

  private _redraw(): void {
    this._visible = null;
    this.notifyListeners();
  }

  // ---- loading ----

  async _loadCachedChats(): Promise<void> {
    let stored: ChatSummary[];
    try {
      stored = await this.services.chatListCache.load();
    } catch {
      return;
    }
    if (this._disposed || stored.length === 0 || this._chats.length > 0 || this._loaded) return;
    this._chats = stored;
    this._loading = false;
    this._redraw();
  }

  /** Chats, then folders. Never fails; the last request to answer wins. */
  async _refresh(): Promise<void> {
    let chats: ChatSummary[];
    try {
      chats = await this.services.api.listChats();
    } catch (e) {
      if (this._disposed) return;
      this._loading = false;
      this._loadError = this._chats.length === 0 ? messageOf(e) : null;
      this._redraw();
      return;
    }
    this._rememberPeers(chats);
    const sorted = sortChats(chats);
    this.services.unreadTotal.value = unreadTotalOf(sorted);
    if (this._disposed) return;
    this._loaded = true;
    this._chats = sorted;
    this._loading = false;
    this._loadError = null;
    this._redraw();
    void this.services.chatListCache.save(sorted);

    let folders: ChatFolder[];
    try {
      folders = await this.services.api.listFolders();
    } catch {
      return;
    }
    if (this._disposed) return;
    this._folders = folders;
    if (this._filter !== 'all' && this._filter !== 'archived' && !folders.some((f) => f.id === this._filter)) {
      this._filter = 'all';
    }
    this._redraw();
  }

  /** Keeps the peers of private chats, in one save per load rather than one per chat. */
  private _rememberPeers(chats: readonly ChatSummary[]): void {
    const pairs = chats.flatMap((c) => (c.peer ? [{ chatId: c.id, peer: c.peer }] : []));
    try {
      this.services.userCache.rememberChatPeers(pairs);
    } catch {
      // A cache that cannot save keeps its rows in memory.
    }
  }

  _replaceChat(chat: ChatSummary): void {
    if (this._disposed) return;
    this._chats = this._chats.map((c) => (c.id === chat.id ? chat : c));
    this._redraw();
    this._syncUnreadBadge();
    void this.services.chatListCache.save(this._chats);
  }

  _syncUnreadBadge(): void {
    this.services.unreadTotal.value = unreadTotalOf(this._chats);
  }

  /** The pull-to-refresh action. */
  async _pullRefresh(): Promise<void> {
    if (this._disposed) return;
    this._pulling = true;
    this._redraw();
    await this._refresh();
    if (this._disposed) return;
    this._pulling = false;
    this._redraw();
  }

  // ---- the inbox stream ----

  _connectInbox(): void {
    if (this._disposed) return;
    const api = this.services.api;
    if (!api.accessToken || !api.refreshToken || !api.sessionId) return;
    if (this._inbox) closeQuietly(this._inbox);
    this._inbox = null;
    let socket: InboxSocket;
    try {
      socket = this._socketFactory(api.inboxWsUri());
    } catch {
      this._scheduleReconnect();
      return;
    }
    this._inbox = socket;
    socket.onmessage = (ev) => {
      if (this._inbox === socket && !this._disposed) this._onInboxFrame(ev.data);
    };
    socket.onerror = () => this._inboxEnded(socket);
    socket.onclose = () => this._inboxEnded(socket);
  }

  /** An error and a close often come together: the first one counts. */
  private _inboxEnded(socket: InboxSocket): void {
    if (this._inbox !== socket) return;
    closeQuietly(socket);
    this._inbox = null;
    this._scheduleReconnect();
  }

  _scheduleReconnect(): void {
    if (this._disposed) return;
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this._reconnect();
    }, this._reconnectDelayMs);
  }

  private async _reconnect(): Promise<void> {
    try {
      await this.services.api.refreshIfExpiringSoon({ within: REFRESH_WITHIN_S });
    } catch {
      // Its outcome does not matter: a dead token is refused and we wait again.
    }
    this._connectInbox();
  }

  /** Bad frames and failures while handling one are dropped without a word. */
  _onInboxFrame(data: unknown): void {
    try {
      const event = parseInboxFrame(data);
      if (event === null) return;
      if (event.type === 'session.revoked') {
        const current = this.services.api.sessionId;
        if (event.sessionId !== null && current !== null && event.sessionId === current) {
          void this.services.auth.logout().catch(ignore);
        }
        return;
      }
      void this._refresh();
    } catch {
      // Ignored, like any unreadable frame.
    }
  }

  // ---- what the list shows ----

  private _visible: ChatSummary[] | null = null;

  /** The search text, trimmed and in lower case. */
  get searchKey(): string {
    return this._query.trim().toLowerCase();
  }

  get searchMode(): boolean {
    return this.searchKey.length >= 2;
  }

  titleFor(chat: ChatSummary): string {
    return titleFor(chat, this.services.userCache, this._t);
  }

  /** The rows shown, in list order: by search text when there is one, else by filter. */
  get visibleChats(): ChatSummary[] {
    if (this._visible) return this._visible;
    const key = this.searchKey;
    const f = this._filter;
    let out: ChatSummary[];
    if (key !== '') {
      out = this._chats.filter(
        (c) => this.titleFor(c).toLowerCase().includes(key) || (c.lastBody ?? '').toLowerCase().includes(key),
      );
    } else if (f === 'all') out = this._chats.filter((c) => !c.archived);
    else if (f === 'archived') out = this._chats.filter((c) => c.archived);
    else out = this._chats.filter((c) => !c.archived && c.folderId === f);
    this._visible = out;
    return out;
  }

  /** The "Archived Chats" entry stands above the rows of "all" while any chat is archived. */
  get showArchivedRow(): boolean {
    return this.searchKey === '' && this._filter === 'all' && this._chats.some((c) => c.archived);
  }

  /** Titles of the first three archived chats and the archived chats' unread sum. */
  get archivedSummary(): { titles: string; unread: number } {
    const archived = this._chats.filter((c) => c.archived);
    return {
      titles: archived
        .slice(0, 3)
        .map((c) => this.titleFor(c))
        .join(', '),
      unread: archived.reduce((sum, c) => sum + c.unread, 0),
    };
  }

  /** Which empty text shows when no row is visible outside search mode. */
  get emptyKind(): EmptyKind {
    if (this._filter === 'archived') return 'archived';
    if (this._filter !== 'all') return 'folder';
    return this.services.auth.me ? 'welcome' : 'noUser';
  }

  get showBanner(): boolean {
    return this._loadError !== null && !this._loading;
  }

  setFilter(key: string): void {
    if (this._disposed || this._filter === key) return;
    this._filter = key;
    this._redraw();
  }

  // ---- search ----

  /** Every change of the search field: filters the rows now, asks the server after a pause. */
  _onSearchChanged(text: string): void {
    if (this._disposed) return;
    this._query = text;
    if (!this._searchTimer.change(text, (q) => void this._search(q))) {
      this._searchSeq++;
      this._userResults = [];
      this._groupResults = [];
      this._channelResults = [];
      this._searching = false;
    }
    this._redraw();
  }

  /** Answers land only for the newest search, so a slow "ab" cannot replace the results of "abc". */
  async _search(q: string): Promise<void> {
    if (this._disposed) return;
    const seq = ++this._searchSeq;
    const current = () => !this._disposed && seq === this._searchSeq;
    this._searching = true;
    this._redraw();
    try {
      const found = await this.services.api.search(q);
      const meId = this.services.auth.me?.id ?? null;
      const users = found.users.filter((u) => u.id !== meId);
      this.services.userCache.rememberAll(users);
      if (!current()) return;
      this._userResults = users;
      this._groupResults = found.groups;
      this._channelResults = found.channels;
      this._searching = false;
      this._redraw();
    } catch (e) {
      if (!current()) return;
      // The earlier results stay.
      this._searching = false;
      this._redraw();
      this._showError(e);
    }
  }

  get searchNotice(): SearchNotice {
    if (this._userResults.length + this._groupResults.length + this._channelResults.length > 0) return null;
    return this._searching ? 'spinner' : 'noResults';
  }

  // ---- opening chats ----

  chatRouteParams(chat: ChatSummary): ChatRouteParams {
    return {
      chatId: chat.id,
      title: this.titleFor(chat),
      isGroup: chat.type === 'group',
      isChannel: chat.type === 'channel',
      isSaved: chat.type === 'saved',
      peerId: chat.peer?.id ?? this.services.userCache.peerIdForChat(chat.id),
      suspended: chat.suspendedAt !== null,
      terminated: chat.terminatedAt !== null,
      verified: chat.verified,
      isPreview: false,
    };
  }

  /** Opens a screen, waits until it is closed, then reloads. */
  private async _pushThenRefresh<N extends RouteName>(name: N, ...params: RouteParamsArg<N>): Promise<void> {
    if (this._disposed) return;
    try {
      await this._push(name, ...params);
    } catch (e) {
      if (!this._disposed) this._showError(e);
      return;
    }
    if (!this._disposed) await this._refresh();
  }

  /** Opens the conversation and reloads once it is closed. */
  _openChat(chat: ChatSummary): Promise<void> {
    return this._pushThenRefresh('ChatScreen', this.chatRouteParams(chat));
  }

  /** A group or channel found by the search; someone outside it gets the preview. */
  publicChatRouteParams(chat: PublicChat): ChatRouteParams {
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

  /** A tap on a found group or channel. */
  _openPublicChat(chat: PublicChat): Promise<void> {
    return chat.type === 'channel' ? this._openChannelPreview(chat) : this._openGroupProfile(chat);
  }

  _openChannelPreview(chat: PublicChat): Promise<void> {
    return this._pushThenRefresh('ChatScreen', this.publicChatRouteParams(chat));
  }

  /** There is no group profile screen yet: the group's conversation opens, as a preview for outsiders. */
  _openGroupProfile(chat: PublicChat): Promise<void> {
    return this._pushThenRefresh('ChatScreen', this.publicChatRouteParams(chat));
  }

  /** Opens (or first creates) the private chat with someone found by the search. */
  async _openUserChat(user: PublicUser): Promise<void> {
    try {
      const chatId = await this.services.api.createPrivateChat(user.id);
      this.services.userCache.remember(user);
      this.services.userCache.setChatPeer(chatId, user.id);
      if (this._disposed) return;
      const params: ChatRouteParams = {
        chatId,
        title: user.name,
        isGroup: false,
        isChannel: false,
        isSaved: false,
        peerId: user.id,
        suspended: false,
        terminated: false,
        verified: false,
        isPreview: false,
      };
      await this._push('ChatScreen', params);
      if (!this._disposed) await this._refresh();
    } catch (e) {
      if (!this._disposed) this._showError(e);
    }
  }

  /** The compose button: a new chat in message mode, then a reload. */
  _openNewChat(groupMode = false): Promise<void> {
    return this._pushThenRefresh('NewChatScreen', { groupMode });
  }
}
