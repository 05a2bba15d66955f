/**
 * The conversation's view-model: a small composition of parts that each own
 * their fields and change them only through their own methods.
 *
 * - history.ts       `ChatHistory`: the newest page, paging, read marking, cache, ticks, list position
 * - chatInfo.ts      `ChatInfo`: the chat's details, pins and the staff block
 * - chatStream.ts    `ChatStream`: the chat stream on the shared socket client, typing and presence
 * - streamEvents.ts  applying one stream frame; matching an own message's copy
 * - sending.ts       `ChatSending`: placeholders, delivery, the answer, failures, retry
 * - recording.ts     `ChatRecording`: the microphone: hold, lock, cancel, the ticker and the stop
 * - composer.ts      `ChatComposer`: the writing area's flags, reply target, joining, scheduled messages
 * - chatActions.ts   `ChatActions`: the channel bar's mute and leave, reactions
 * - chatMenu.ts      `ChatMenu`: the status line, the options menu and its actions
 * - chatSearch.ts    `ChatSearch`: the in-chat search and its highlight
 * - scrolling.ts     `ChatScrolling`: scroll events, the sticky date, jumps to a message
 * - messageStore.ts  the loaded list with its id / client-id index
 *
 * This class holds what they share (services, params, the store, the
 * composer's text, the seams), the one `_disposed` flag, and the methods the
 * screen calls; every change is announced with `notifyListeners`.
 *
 * The messages are changed in place; whoever changes one bumps its revision
 * (`store.touch`) and changes ids only through `store.changeId`.
 *
 * Plain TypeScript: no React Native here, so it runs in Node (tests, bench).
 */
import type { ChatRouteParams, OpenRoute } from '../../app';
import type { ApiClient, SocketFactory } from '../../core/api';
import { deviceTimeZone, type Message, type PublicChat, type TimeZone } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import { ChatMediaActions } from '../media/mediaActions';
import { ChatMediaSending } from '../media/mediaSending';
import { ChatActions, type ChatQuestion } from './chatActions';
import { ChatInfo } from './chatInfo';
import { ChatMenu, type AutoDeleteChoice } from './chatMenu';
import { ChatSearch } from './chatSearch';
import { ChatStream } from './chatStream';
import { ChatComposer } from './composer';
import { ComposerInput } from './composerInput';
import { ChatHistory } from './history';
import { ChatMessageActions, type MessageActionOptions } from './messageActions';
import { MessageStore } from './messageStore';
import { createVoiceRecorder, type VoiceRecorder } from '../../platform/voiceRecorder';
import { ChatRecording } from './recording';
import { ChatSending, type ChatNotice, type SendOptionsChoice, type SendTextOptions } from './sending';
import { ChatScrolling, DEFAULT_JUMP_ATTEMPTS } from './scrolling';
import { applyFrame, upsertMessage } from './streamEvents';

/** The conversation's route parameters; flags left out default to false and `peerId` to none. */
export type ChatScreenParams = Pick<ChatRouteParams, 'chatId' | 'title'> & Partial<ChatRouteParams>;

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
export interface ChatScreenOptions extends MessageActionOptions {
  socketFactory?: SocketFactory;
  reconnectDelayMs?: number;
  typingTimeoutMs?: number;
  expiryTickMs?: number;
  /** Milliseconds, for the typing signal's spacing. */
  now?: () => number;
  /** The app's error display; the screen hands it in. */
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
  /** The microphone; the platform's by default. */
  recorder?: VoiceRecorder;
  /** Opens the chat's info screen; without it the title pill does not react. */
  openInfo?: () => Promise<unknown>;
  /** The auto-delete picker with the current period; without it the menu has no auto-delete row. */
  pickAutoDelete?: (current: number | null) => Promise<AutoDeleteChoice | undefined>;
}

type ChatParams = Readonly<Required<Omit<ChatScreenParams, 'peerId'>> & { peerId: string | null }>;

function paramsOf(p: ChatScreenParams): ChatParams {
  return {
    chatId: p.chatId,
    title: p.title,
    isGroup: p.isGroup ?? false,
    isChannel: p.isChannel ?? false,
    isSaved: p.isSaved ?? false,
    peerId: p.peerId ?? null,
    suspended: p.suspended ?? false,
    terminated: p.terminated ?? false,
    verified: p.verified ?? false,
    isPreview: p.isPreview ?? false,
  };
}

export class ChatScreenState extends ChangeNotifier {
  readonly services: ChatServices;
  readonly params: ChatParams;
  readonly store = new MessageStore();
  /** The composer's text and selection. */
  readonly input = new ComposerInput();
  /** Set once the screen has closed; nothing runs afterwards. */
  _disposed = false;

  readonly history: ChatHistory;
  readonly info: ChatInfo;
  readonly stream: ChatStream;
  readonly sending: ChatSending;
  readonly composer: ChatComposer;
  readonly actions: ChatActions;
  readonly recording: ChatRecording;
  readonly messageActions: ChatMessageActions;
  /** Photos, videos and files: picking, the one upload at a time. */
  readonly media: ChatMediaSending;
  /** Taps on photos, videos and files. */
  readonly mediaActions: ChatMediaActions;
  readonly menu: ChatMenu;
  readonly search: ChatSearch;
  readonly scrolling: ChatScrolling;

  readonly _now: () => number;
  readonly _showError: (error: unknown) => void;
  readonly _zone: TimeZone;
  readonly _showNotice: (notice: ChatNotice) => void;
  readonly _openScreen: OpenRoute;
  readonly _confirm: (question: ChatQuestion) => Promise<boolean>;
  readonly _close: () => void;
  readonly _openInfoScreen: (() => Promise<unknown>) | null;
  readonly _pickAutoDeleteSeconds: ((current: number | null) => Promise<AutoDeleteChoice | undefined>) | null;
  private readonly _expiryTickMs: number;
  private _expiryTicker: ReturnType<typeof setInterval> | null = null;

  constructor(services: ChatServices, params: ChatScreenParams, options: ChatScreenOptions = {}) {
    super();
    this.services = services;
    this.params = paramsOf(params);
    this._now = options.now ?? Date.now;
    this._showError = options.showError ?? (() => undefined);
    this._zone = options.zone ?? deviceTimeZone;
    this._showNotice = options.showNotice ?? (() => undefined);
    this._openScreen = options.openScreen ?? (() => Promise.reject(new Error('No navigator')));
    this._confirm = options.confirm ?? (async () => false);
    this._close = options.close ?? (() => undefined);
    this._expiryTickMs = options.expiryTickMs ?? 20_000;
    this._openInfoScreen = options.openInfo ?? null;
    this._pickAutoDeleteSeconds = options.pickAutoDelete ?? null;
    this.history = new ChatHistory(this);
    this.info = new ChatInfo(this);
    this.stream = new ChatStream(this, options);
    this.sending = new ChatSending(this);
    this.composer = new ChatComposer(this);
    this.actions = new ChatActions(this);
    this.messageActions = new ChatMessageActions(this, options);
    this.media = new ChatMediaSending(this);
    this.mediaActions = new ChatMediaActions(this);
    this.menu = new ChatMenu(this);
    this.search = new ChatSearch(this);
    this.scrolling = new ChatScrolling(this);
    this.recording = new ChatRecording({
      recorder: options.recorder ?? createVoiceRecorder(),
      now: this._now,
      disposed: () => this._disposed,
      blocked: () => this._blocked,
      snack: (text) => this._showNotice({ text }),
      showError: (e) => this._showError(e),
      sendVoice: (voice, onUploaded) => this.sending.sendVoice(voice, onUploaded),
    });
    this.input.addListener(() => this.composer.onInputChanged());
  }

  // ---- what the views read ----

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

  get loading(): boolean {
    return this.history.loading;
  }

  get loadingOlder(): boolean {
    return this.history.loadingOlder;
  }

  get hasMore(): boolean {
    return this.history.hasMore;
  }

  get appearedIds(): ReadonlySet<string> {
    return this.history.appearedIds;
  }

  get readUpToId(): string | null {
    return this.history.readUpToId;
  }

  get wsConnected(): boolean {
    return this.stream.wsConnected;
  }

  get peerTyping(): boolean {
    return this.stream.peerTyping;
  }

  get peerOnline(): boolean {
    return this.stream.peerOnline;
  }

  get chat(): PublicChat | null {
    return this.info.chat;
  }

  get suspended(): boolean {
    return this.info.suspended;
  }

  get terminated(): boolean {
    return this.info.terminated;
  }

  get hasText(): boolean {
    return this.composer.hasText;
  }

  get replyTo(): Message | null {
    return this.composer.replyTo;
  }

  get joining(): boolean {
    return this.composer.joining;
  }

  get _myId(): string {
    return this.services.auth.me?.id ?? '';
  }

  get _blocked(): boolean {
    return this.info.blocked;
  }

  get _isMember(): boolean {
    return this.info.isMember;
  }

  get _canPost(): boolean {
    return this.info.canPost;
  }

  /** The connection banner: stream down once the first load is over, and the chat not blocked. */
  get showConnectionBanner(): boolean {
    return !this.wsConnected && !this.loading && !this._blocked;
  }

  /** Read by the other side: the marked message or older than it. */
  _isReadByOther(m: Message): boolean {
    return this.history.isReadByOther(m);
  }

  /** A late failure of a post leaves a message that is already sent alone; true when it became failed. */
  markSendFailed(m: Message): boolean {
    return this.sending.markSendFailed(m);
  }

  // ---- lifecycle ----

  /** The screen was first shown. */
  open(): void {
    if (this._disposed) return;
    this.services.push.openChatId = this.chatId;
    void this._loadInitial();
    void this._loadChatInfo();
    if (!this.params.isPreview) this._connectWs();
    this._expiryTicker = setInterval(() => {
      if (this.messages.some((m) => m.expiresAt !== null)) this.notifyListeners();
    }, this._expiryTickMs);
  }

  /** The screen was removed: release everything; nothing runs afterwards. */
  override dispose(): void {
    if (this._disposed) return;
    if (this.services.push.openChatId === this.chatId) this.services.push.openChatId = null;
    this._disposed = true;
    if (this._expiryTicker !== null) clearInterval(this._expiryTicker);
    this._expiryTicker = null;
    this.stream.close();
    this.recording.dispose();
    this.search.dispose();
    this.scrolling.dispose();
    void this.services.voicePlayer.stop().catch(() => undefined);
    this.input.dispose();
    super.dispose();
  }

  // ---- history (history.ts, chatInfo.ts) ----

  _loadInitial(): Promise<void> {
    return this.history.loadInitial();
  }

  _loadOlder(): Promise<void> {
    return this.history.loadOlder();
  }

  _absorb(list: readonly Message[]): void {
    this.history.absorb(list);
  }

  _markRead(): Promise<void> {
    return this.history.markRead();
  }

  _syncTickCache(): void {
    this.history.syncTickCache();
  }

  _saveCache(): Promise<void> {
    return this.history.saveCache();
  }

  _loadChatInfo(): Promise<void> {
    return this.info.load();
  }

  _loadPins(): Promise<void> {
    return this.info.loadPins();
  }

  // ---- chat stream (chatStream.ts, streamEvents.ts) ----

  _connectWs(): void {
    this.stream.connect();
  }

  _scheduleReconnect(): void {
    this.stream.scheduleReconnect();
  }

  _retryConnection(): void {
    this.stream.retryConnection();
  }

  _sendTyping(): void {
    this.stream.sendTyping();
  }

  /** One parsed frame of the chat stream. */
  _onWsEvent(frame: unknown): void {
    applyFrame(this, frame);
  }

  _upsertMessage(copy: Message): void {
    upsertMessage(this, copy);
  }

  // ---- composer and sending (composer.ts, sending.ts) ----

  _send(): Promise<void> {
    return this.sending.send();
  }

  _sendText(options?: SendTextOptions): Promise<void> {
    return this.sending.sendText(options);
  }

  _showSendOptions(
    ask: () => Promise<SendOptionsChoice | undefined>,
    pickTime?: () => Promise<number | null | undefined>,
  ): Promise<void> {
    return this.sending.showSendOptions(ask, pickTime);
  }

  _deliver(m: Message): Promise<void> {
    return this.sending.deliver(m);
  }

  _retry(m: Message): Promise<void> {
    return this.sending.retry(m);
  }

  _joinChat(): Promise<void> {
    return this.composer.joinChat();
  }

  _openScheduled(): Promise<void> {
    return this.composer.openScheduled();
  }

  // ---- chat actions (chatActions.ts) ----

  _toggleMute(): Promise<void> {
    return this.actions.toggleMute();
  }

  _leaveChat(): Promise<void> {
    return this.actions.leaveChat();
  }

  _react(m: Message, reaction: string): Promise<void> {
    return this.actions.react(m, reaction);
  }

  // ---- message actions (messageActions.ts) ----

  get _canManage(): boolean {
    return this.messageActions.canManage;
  }

  get _canPin(): boolean {
    return this.messageActions.canPin;
  }

  _togglePin(m: Message): Promise<void> {
    return this.messageActions.togglePin(m);
  }

  _forwardMessage(m: Message): Promise<void> {
    return this.messageActions.forward(m);
  }

  _editMessage(m: Message): Promise<void> {
    return this.messageActions.edit(m);
  }

  _deleteMessage(m: Message): Promise<void> {
    return this.messageActions.delete(m);
  }

  _reportMessage(m: Message): Promise<void> {
    return this.messageActions.report(m);
  }

  _vote(m: Message, optionIndex: number): Promise<void> {
    return this.messageActions.vote(m, optionIndex);
  }

  _closePoll(m: Message): Promise<void> {
    return this.messageActions.closePoll(m);
  }

  _openPollVoters(m: Message): void {
    this.messageActions.openPollVoters(m);
  }

  _openPremium(): void {
    this.messageActions.openPremium();
  }

  // ---- header and menu (chatMenu.ts) ----

  get _statusLine() {
    return this.menu.status;
  }

  _openInfo(): Promise<void> {
    return this.menu.openInfo();
  }

  _clearLocalHistory(): void {
    this.menu.clearLocalHistory();
  }

  // ---- pins, search, scrolling (chatInfo.ts, chatSearch.ts, scrolling.ts) ----

  get pins(): readonly Message[] {
    return this.info.pins;
  }

  /** A tap on the pinned bar: jump to the pin it showed; it shows the next. */
  _tapPinnedBar(): Promise<void> {
    const pin = this.info.takePin();
    return pin ? this._scrollToMessage(pin.id) : Promise.resolve();
  }

  /** The pinned messages screen; jumps to the message tapped there. */
  async _openPins(): Promise<void> {
    let id: unknown;
    try {
      id = await this._openScreen('PinsScreen', { chatId: this.chatId, canUnpin: this._canPin });
    } catch {
      return;
    }
    if (this._disposed) return;
    void this._loadPins();
    void this._loadChatInfo();
    if (typeof id === 'string') await this._scrollToMessage(id);
  }

  _toggleSearch(): void {
    this.search.toggle();
  }

  _onSearchQuery(text: string): void {
    this.search.onQuery(text);
  }

  _stepSearch(by: 1 | -1): void {
    this.search.step(by);
  }

  _scrollToMessage(id: string, { maxAttempts = DEFAULT_JUMP_ATTEMPTS }: { maxAttempts?: number } = {}): Promise<void> {
    return this.scrolling.scrollToMessage(id, maxAttempts);
  }

  /** The jump-to-newest button. */
  _scrollToBottom(): void {
    const scroll = this.history.scroll;
    if (!scroll) return;
    this.history.clearUnseen();
    scroll.toNewest();
  }
}
