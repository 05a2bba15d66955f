/**
 * The conversation's view-model: every field of the screen and its core
 * (open, close, derived values). The operations live beside it as functions
 * taking the state, and the class forwards to them:
 *
 * - history.ts       history, paging, read marking, cache, ticks, chat details, pins
 * - chatStream.ts    the chat WebSocket: connect, reconnect, retry, typing signal
 * - streamEvents.ts  applying one stream frame; matching an own message's copy
 * - messageStore.ts  the loaded list with its id / client-id index
 * - sending.ts       sending and retry: placeholders, delivery, the answer, failures
 * - composer.ts      the writing area's rules, joining, the scheduled messages
 * - chatActions.ts   the channel bar's mute and leave, reactions
 *
 * The messages are changed in place; whoever changes one bumps its revision
 * (`store.touch`) and changes ids only through `store.changeId`. A message
 * that is sent never goes back to failed: use `markSendFailed`.
 *
 * Plain TypeScript: no React Native here, so it runs in Node (tests, bench).
 */
import type { ChatRouteParams, OpenRoute } from '../../app';
import type { ApiClient } from '../../core/api';
import { deviceTimeZone, SendStatus, type Message, type PublicChat, type TimeZone } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import * as actions from './chatActions';
import type { ChatQuestion } from './chatActions';
import * as history from './history';
import { MessageStore } from './messageStore';
import * as stream from './chatStream';
import { onWsEvent, upsertMessage } from './streamEvents';
import type { ChatSocket, SocketFactory } from './chatStream';
import * as composer from './composer';
import { ComposerInput, type ListScroll } from './composerInput';
import * as sending from './sending';
import type { ChatNotice, SendOptionsChoice, SendTextOptions } from './sending';

/** What the caller sets: the conversation's route parameters. */
export type ChatScreenParams = ChatRouteParams;

/** The services the conversation reaches; `AppServices` in the app. */
export type ChatServices = Pick<
  AppServices,
  | 'api'
  | 'auth'
  | 'push'
  | 'userCache'
  | 'mediaUrls'
  | 'mediaCache'
  | 'messageCache'
  | 'lastMessages'
  | 'presence'
  | 'voicePlayer'
>;

/** Seams for tests and the benchmark; the app uses the defaults. */
export interface ChatScreenOptions {
  socketFactory?: SocketFactory;
  reconnectDelayMs?: number;
  typingTimeoutMs?: number;
  expiryTickMs?: number;
  /** Milliseconds, for the typing signal's spacing. */
  now?: () => number;
  /** The common error display; the screen passes its snack bar. */
  showError?: (error: unknown) => void;
  /** The local zone for day separators and time labels; the device's by default. */
  zone?: TimeZone;
  /** An informational snack bar (translated by the screen). */
  showNotice?: (notice: ChatNotice) => void;
  /** Opens a screen by route name; answers what it closes with. */
  openScreen?: OpenRoute;
  /** Asks a yes/no question; dismissing answers no. */
  confirm?: (question: ChatQuestion) => Promise<boolean>;
  /** Closes the conversation screen. */
  close?: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

export class ChatScreenState extends ChangeNotifier {
  readonly services: ChatServices;
  readonly params: Readonly<Required<Omit<ChatScreenParams, 'peerId'>> & { peerId: string | null }>;
  readonly store = new MessageStore();

  loading = true;
  loadingOlder = false;
  hasMore = true;
  peerTyping = false;
  peerOnline = false;
  readUpToId: string | null = null;
  suspended: boolean;
  terminated: boolean;
  uploading = false;
  wsConnected = false;
  hasText = false;
  hasSelection = false;
  formatBarOpen = false;
  replyTo: Message | null = null;
  showScrollDown = false;
  unseenCount = 0;
  chat: PublicChat | null = null;
  pins: Message[] = [];
  pinIndex = 0;
  pinnedBarHidden = false;
  joining = false;
  expiryTicker: ReturnType<typeof setInterval> | null = null;
  appearedIds = new Set<string>();
  channel: ChatSocket | null = null;
  reconnectTimer: Timer | null = null;
  typingTimer: Timer | null = null;
  lastTypingSentAt: number | null = null;
  disposed = false;
  /** The composer's text and selection. */
  readonly input = new ComposerInput();
  /** The list's position, set by the list view while it is shown. */
  scroll: ListScroll | null = null;

  /** Older pages ask for `before` at most this (past a second that gave nothing new); reset by a reload. */
  _olderCeiling: number | null = null;
  /** Reactions being sent, by message id and reaction. */
  readonly _reacting = new Set<string>();
  /** Bumped whenever the whole list is replaced, so an older page of the list before is dropped. */
  _listGeneration = 0;

  readonly _socketFactory: SocketFactory;
  readonly _reconnectDelayMs: number;
  readonly _typingTimeoutMs: number;
  readonly _expiryTickMs: number;
  readonly _now: () => number;
  readonly _showError: (error: unknown) => void;
  readonly _zone: TimeZone;
  readonly _showNotice: (notice: ChatNotice) => void;
  readonly _openScreen: OpenRoute;
  readonly _confirm: (question: ChatQuestion) => Promise<boolean>;
  readonly _close: () => void;

  constructor(services: ChatServices, params: ChatScreenParams, options: ChatScreenOptions = {}) {
    super();
    this.services = services;
    this.params = {
      chatId: params.chatId,
      title: params.title,
      isGroup: params.isGroup ?? false,
      isChannel: params.isChannel ?? false,
      isSaved: params.isSaved ?? false,
      peerId: params.peerId ?? null,
      suspended: params.suspended ?? false,
      terminated: params.terminated ?? false,
      verified: params.verified ?? false,
      isPreview: params.isPreview ?? false,
    };
    this.suspended = this.params.suspended;
    this.terminated = this.params.terminated;
    this._socketFactory = options.socketFactory ?? stream.globalSocketFactory;
    this._reconnectDelayMs = options.reconnectDelayMs ?? 4000;
    this._typingTimeoutMs = options.typingTimeoutMs ?? 3000;
    this._expiryTickMs = options.expiryTickMs ?? 20_000;
    this._now = options.now ?? Date.now;
    this._showError = options.showError ?? (() => undefined);
    this._zone = options.zone ?? deviceTimeZone;
    this._showNotice = options.showNotice ?? (() => undefined);
    this._openScreen = options.openScreen ?? (() => Promise.reject(new Error('No navigator')));
    this._confirm = options.confirm ?? (async () => false);
    this._close = options.close ?? (() => undefined);
    this.input.addListener(() => composer.onInputChanged(this));
  }

  // ---- derived values ----

  get api(): ApiClient {
    return this.services.api;
  }

  get chatId(): string {
    return this.params.chatId;
  }

  /** Newest first; index 0 is the newest message. */
  get messages(): readonly Message[] {
    return this.store.items;
  }

  get _myId(): string {
    return this.services.auth.me?.id ?? '';
  }

  get _blocked(): boolean {
    return this.suspended || this.terminated;
  }

  get _isMember(): boolean {
    return this.chat ? this.chat.isMember : !this.params.isPreview;
  }

  get _canPost(): boolean {
    return this.chat ? this.chat.canPost : !this.params.isChannel;
  }

  /** The connection banner: stream down once the first load is over, and the chat not blocked. */
  get showConnectionBanner(): boolean {
    return !this.wsConnected && !this.loading && !this._blocked;
  }

  /** Read by the other side: the marked message or older than it. */
  _isReadByOther(m: Message): boolean {
    const marker = this.store.byId(this.readUpToId);
    return marker !== undefined && this.store.isAtOrOlder(m, marker);
  }

  /** A late failure of a post leaves a message that is already sent alone; true when it became failed. */
  markSendFailed(m: Message): boolean {
    if (m.status === SendStatus.sent) return false;
    m.status = SendStatus.failed;
    this.store.touch(m);
    this._rebuild();
    return true;
  }

  /** Notifies the screen, unless it has closed. */
  _rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  // ---- lifecycle ----

  /** The screen was first shown. */
  open(): void {
    if (this.disposed) return;
    this.services.push.openChatId = this.chatId;
    void this._loadInitial();
    void this._loadChatInfo();
    if (!this.params.isPreview) this._connectWs();
    this.expiryTicker = setInterval(() => {
      if (!this.disposed && this.messages.some((m) => m.expiresAt !== null)) this._rebuild();
    }, this._expiryTickMs);
  }

  /** The screen was removed: release everything; nothing runs afterwards. */
  override dispose(): void {
    if (this.disposed) return;
    if (this.services.push.openChatId === this.chatId) this.services.push.openChatId = null;
    this.disposed = true;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    if (this.expiryTicker !== null) clearInterval(this.expiryTicker);
    this.reconnectTimer = null;
    this.typingTimer = null;
    this.expiryTicker = null;
    void this.services.voicePlayer.stop().catch(() => undefined);
    stream.closeChannel(this);
    this.input.dispose();
    super.dispose();
  }

  // ---- history (history.ts) ----

  _loadInitial(): Promise<void> {
    return history.loadInitial(this);
  }

  _loadOlder(): Promise<void> {
    return history.loadOlder(this);
  }

  _absorb(list: readonly Message[]): void {
    history.absorb(this, list);
  }

  _markRead(): Promise<void> {
    return history.markRead(this);
  }

  _syncTickCache(): void {
    history.syncTickCache(this);
  }

  _saveCache(): Promise<void> {
    return history.saveCache(this);
  }

  _loadChatInfo(): Promise<void> {
    return history.loadChatInfo(this);
  }

  _loadPins(): Promise<void> {
    return history.loadPins(this);
  }

  // ---- chat stream (chatStream.ts, streamEvents.ts) ----

  _connectWs(): void {
    stream.connectWs(this);
  }

  _scheduleReconnect(): void {
    stream.scheduleReconnect(this);
  }

  _retryConnection(): void {
    stream.retryConnection(this);
  }

  _sendTyping(): void {
    stream.sendTyping(this);
  }

  _onWsEvent(data: unknown): void {
    onWsEvent(this, data);
  }

  _upsertMessage(copy: Message): void {
    upsertMessage(this, copy);
  }

  // ---- composer and sending (composer.ts, sending.ts) ----

  _send(): Promise<void> {
    return sending.send(this);
  }

  _sendText(options?: SendTextOptions): Promise<void> {
    return sending.sendText(this, options);
  }

  _showSendOptions(
    ask: () => Promise<SendOptionsChoice | undefined>,
    pickTime?: () => Promise<number | null | undefined>,
  ): Promise<void> {
    return sending.showSendOptions(this, ask, pickTime);
  }

  _deliver(m: Message): Promise<void> {
    return sending.deliver(this, m);
  }

  _retry(m: Message): Promise<void> {
    return sending.retry(this, m);
  }

  _joinChat(): Promise<void> {
    return composer.joinChat(this);
  }

  _openScheduled(): Promise<void> {
    return composer.openScheduled(this);
  }

  // ---- chat actions (chatActions.ts) ----

  _toggleMute(): Promise<void> {
    return actions.toggleMute(this);
  }

  _leaveChat(): Promise<void> {
    return actions.leaveChat(this);
  }

  _react(m: Message, reaction: string): Promise<void> {
    return actions.react(this, m, reaction);
  }
}
