/**
 * The chat list's view-model: the rows (device copy first, then the server's,
 * in the list's fixed order), the folders and the filter, and the unread total
 * of the tab bar. Its parts own the rest: the search (`search`), the inbox
 * stream (`inbox`) and the opening of screens (`opener`); they redraw through
 * `_redraw` and stop with `_disposed`.
 *
 * Plain TypeScript without React Native, so it runs in Node (tests, bench);
 * the screen hands in navigation, the error display and the translation.
 */
import type { SocketFactory } from '../../core/api';
import type { ChatFolder, ChatSummary, PublicChat, PublicUser } from '../../core/models';
import type { AppServices } from '../../core/state';
import { ChangeNotifier } from '../../core/state';
import { ChatListInbox } from './chatListInbox';
import type { OpenRoute } from '../../app';
import { ChatListOpener } from './chatListOpen';
import { ChatListSearch, type ChatListHost, type SearchNotice } from './chatListSearch';
import { folderTabs, type FolderTab } from './chatListFilter';
import { sortChats, unreadTotalOf } from './chatOrder';
import { titleFor, type Translate } from './chatTitle';
import { QueuedRun } from './queuedRun';
import { StoryFold } from './storyFold';
import { ChatRowActions, menuEntries, type MenuEntry, type MenuKey, type ShowSnack } from './chatRowActions';

export type ChatListServices = Pick<
  AppServices,
  'api' | 'auth' | 'userCache' | 'chatListCache' | 'presence' | 'lastMessages' | 'unreadTotal'
>;

export interface ChatListOptions {
  socketFactory?: SocketFactory;
  /** Between a dropped stream and the next attempt; always the same. */
  reconnectDelayMs?: number;
  /** Opens a screen by route name and answers when it closes. */
  push?: OpenRoute;
  showError?: (error: unknown) => void;
  translate?: Translate;
  showSnack?: ShowSnack;
  /** The long-press sheet: answers the chosen entry's key, or none when dismissed. */
  chooseAction?: (chat: ChatSummary, title: string, entries: MenuEntry[]) => Promise<MenuKey | undefined>;
  /** Files the chat into a folder; true when its folder changed on the server. */
  pickFolder?: (chat: ChatSummary, mounted: () => boolean) => Promise<boolean>;
}

export type EmptyKind = 'archived' | 'folder' | 'noUser' | 'welcome';

const ignore = (): void => undefined;

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

export class ChatListScreenState extends ChangeNotifier implements ChatListHost {
  _chats: ChatSummary[] = [];
  _folders: ChatFolder[] = [];
  _filter = 'all';
  _loading = true;
  _loadError: string | null = null;
  /** The pull-to-refresh spinner: up until its `_refresh` has ended. */
  _pulling = false;
  _disposed = false;
  /** The story bar's state while it is shown; every list load reloads it too. */
  readonly _storyBarKey: { current: { refresh(): Promise<void> } | null } = { current: null };

  readonly search: ChatListSearch;
  readonly inbox: ChatListInbox;
  readonly opener: ChatListOpener;
  readonly actions: ChatRowActions;
  /** The story bar's folding by scroll and swipe. */
  readonly storyFold: StoryFold;
  readonly _showError: (error: unknown) => void;
  readonly _t: Translate;

  /** A server load has landed; the device copy no longer applies. */
  private _loaded = false;
  private readonly _chooseAction: NonNullable<ChatListOptions['chooseAction']>;
  private readonly _pickFolder: NonNullable<ChatListOptions['pickFolder']>;
  private _started = false;
  private _visible: ChatSummary[] | null = null;
  /** One load under way and at most one waiting: a burst of events costs two loads, answered in order. */
  private readonly _loads = new QueuedRun(() => this._load());

  constructor(
    readonly services: ChatListServices,
    options: ChatListOptions = {},
  ) {
    super();
    this._showError = options.showError ?? ignore;
    this._t = options.translate ?? ((text) => text);
    this.search = new ChatListSearch(this, services);
    this.inbox = new ChatListInbox(services.api, services.auth, () => void this._refresh(), {
      factory: options.socketFactory,
      retryDelayMs: options.reconnectDelayMs,
    });
    this.actions = new ChatRowActions(this, services.api, options.showSnack ?? ignore);
    this.storyFold = new StoryFold(
      () => this.search._query,
      () => this._redraw(),
    );
    this._chooseAction = options.chooseAction ?? (() => Promise.resolve(undefined));
    this._pickFolder = options.pickFolder ?? (() => Promise.resolve(false));
    this.opener = new ChatListOpener(this, services, options.push ?? (() => Promise.reject(new Error('No navigator'))));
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
    this.search.cancel();
    this.inbox.close();
    super.dispose();
  }

  readonly _onPresence = (): void => {
    if (!this._disposed) this._redraw();
  };

  /** The one redraw of the screen and its parts. */
  _redraw(): void {
    if (this._disposed) return;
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

  /** Chats, then folders. Never fails; resolves once a load begun after the call has ended. */
  _refresh(): Promise<void> {
    return this._loads.run();
  }

  /** A load is under way or waiting. */
  get refreshing(): boolean {
    return this._loads.busy;
  }

  private async _load(): Promise<void> {
    void this._storyBarKey.current?.refresh();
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
    this._pulling = false;
    this._redraw();
  }

  /** A pull on the list: refreshes unless the touch began with the story bar folded (that pull unfolds it). */
  _onPull(): Promise<void> {
    if (!this.storyFold.refreshAllowed) return Promise.resolve();
    return this._pullRefresh();
  }

  /** Opens the inbox stream; it reconnects on its own until the screen closes or the session ends. */
  _connectInbox(): void {
    if (!this._disposed) this.inbox.connect();
  }

  // ---- what the list shows ----

  titleFor(chat: ChatSummary): string {
    return titleFor(chat, this.services.userCache, this._t);
  }

  /** The search text, trimmed and in lower case. */
  get searchKey(): string {
    return this.search.key;
  }

  get searchMode(): boolean {
    return this.search.active;
  }

  get searchNotice(): SearchNotice {
    return this.search.notice;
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

  /** The folder tabs with their unread counts; none without folders. */
  get tabs(): FolderTab[] {
    return folderTabs(this._chats, this._folders, this._t('All'));
  }

  setFilter(key: string): void {
    if (this._disposed || this._filter === key) return;
    this._filter = key;
    this._redraw();
  }

  // ---- the actions of the list ----

  _onSearchChanged(text: string): void {
    this.search.change(text);
  }

  _openChat(chat: ChatSummary): Promise<void> {
    return this.opener.openChat(chat);
  }

  /** A tap on a found group or channel. */
  _openPublicChat(chat: PublicChat): Promise<void> {
    return chat.type === 'channel' ? this._openChannelPreview(chat) : this._openGroupProfile(chat);
  }

  _openChannelPreview(chat: PublicChat): Promise<void> {
    return this.opener.openPublicChat(chat);
  }

  /** The group's profile, showing the found details until its own load answers. */
  _openGroupProfile(chat: PublicChat): Promise<void> {
    return this.opener.open('GroupProfileScreen', () => ({ chatId: chat.id, chat }));
  }

  _openUserChat(user: PublicUser): Promise<void> {
    return this.opener.openUserChat(user);
  }

  // ---- row actions ----

  _setArchived(chat: ChatSummary, archived: boolean): Promise<void> {
    return this.actions.setArchived(chat, archived);
  }

  _markRead(chat: ChatSummary): Promise<void> {
    return this.actions.markRead(chat);
  }

  _toggleMute(chat: ChatSummary): Promise<void> {
    return this.actions.toggleMute(chat);
  }

  _togglePinChat(chat: ChatSummary): Promise<void> {
    return this.actions.togglePin(chat);
  }

  /** The long-press sheet, then the chosen action on the row as it was when pressed. */
  async _showChatMenu(chat: ChatSummary): Promise<void> {
    if (this._disposed) return;
    const key = await this._chooseAction(chat, this.titleFor(chat), menuEntries(chat, this._t));
    if (key === undefined || this._disposed) return;
    switch (key) {
      case 'pin':
        return this._togglePinChat(chat);
      case 'archive':
        return this._setArchived(chat, !chat.archived);
      case 'read':
        return this._markRead(chat);
      case 'mute':
        return this._toggleMute(chat);
      case 'folder':
        if (await this._pickFolder(chat, () => !this._disposed)) await this._refresh();
    }
  }

  /** The header menu's contacts entry: the contacts as a page of their own. */
  _openContacts(): Promise<void> {
    return this.opener.open('ContactsScreen', () => undefined);
  }

  /** The header menu's calls entry. */
  _openCalls(): Promise<void> {
    return this.opener.open('CallsScreen', () => undefined);
  }

  /** The saved chat; without one listed, back to "all" and a reload. */
  async _openSaved(): Promise<void> {
    if (this._disposed) return;
    const saved = this._chats.find((c) => c.type === 'saved');
    if (saved) return this._openChat(saved);
    this._filter = 'all';
    this._redraw();
    await this._refresh();
  }

  /** The tabs' add button: the folders screen, then a reload. */
  _openFolders(): Promise<void> {
    return this.opener.open('FoldersScreen', () => undefined);
  }

  /** The compose button: a new chat in message mode, then a reload. */
  _openNewChat(groupMode = false): Promise<void> {
    return this.opener.open('NewChatScreen', () => ({ groupMode }));
  }
}
