import { STREAM_REFRESH_WITHIN_S, StreamSocket, type SocketFactory } from '../../core/api';
import type { ChatScreenState } from './chatScreenState';

/** The typing signal is sent at most this often. */
export const TYPING_SIGNAL_MS = 2500;

type Timer = ReturnType<typeof setTimeout>;

export interface ChatStreamOptions {
  socketFactory?: SocketFactory;
  reconnectDelayMs?: number;
  typingTimeoutMs?: number;
}

/**
 * The chat stream on the app's one socket client, and what it tells about
 * the other side (typing, presence). Every open, the first and each
 * reconnect, starts a reload: the page is asked for only once the server
 * hears this socket, so whatever comes after that page comes through here.
 */
export class ChatStream {
  wsConnected = false;
  peerTyping = false;
  peerOnline = false;
  /** Whether a connection was ever asked for (a preview opens none until it is a member). */
  started = false;

  private readonly _socket: StreamSocket;
  private readonly _typingTimeoutMs: number;
  private _typingTimer: Timer | null = null;
  private _lastTypingSentAt: number | null = null;

  constructor(
    private readonly s: ChatScreenState,
    options: ChatStreamOptions = {},
  ) {
    this._typingTimeoutMs = options.typingTimeoutMs ?? 3000;
    const api = s.api;
    this._socket = new StreamSocket({
      url: () => api.chatWsUri(s.chatId),
      canConnect: () => !s._disposed && hasTokens(s),
      refresh: () => api.refreshIfExpiringSoon({ within: STREAM_REFRESH_WITHIN_S }),
      onOpen: () => this._opened(),
      onFrame: (frame) => s._onWsEvent(frame),
      onDown: () => this._setConnected(false),
      factory: options.socketFactory,
      retryDelayMs: options.reconnectDelayMs,
    });
  }

  /** Opens the stream, closing any earlier socket first; nothing without a session. */
  connect(): void {
    if (this.s._disposed || !hasTokens(this.s)) return;
    this.started = true;
    this._socket.connect();
  }

  /** Marks the stream down and tries again after the delay; failures in a row lead to one attempt. */
  scheduleReconnect(): void {
    if (this.s._disposed) return;
    this._socket.reconnectLater();
  }

  /** The banner's "Retry": at once, without waiting for the timer. */
  retryConnection(): void {
    if (this.s._disposed) return;
    this.started = true;
    this._socket.retryNow();
  }

  /** The composer's typing signal: one frame per 2.5 s at most, only on an open stream. */
  sendTyping(): void {
    const now = this.s._now();
    if (this._lastTypingSentAt !== null && now - this._lastTypingSentAt < TYPING_SIGNAL_MS) return;
    this._lastTypingSentAt = now;
    // A lost typing signal does not matter.
    this._socket.send(JSON.stringify({ type: 'typing' }));
  }

  /** Someone else types: the row shows for a while after the last signal. */
  peerIsTyping(): void {
    this.peerTyping = true;
    this.s.notifyListeners();
    if (this._typingTimer !== null) clearTimeout(this._typingTimer);
    this._typingTimer = setTimeout(() => {
      this._typingTimer = null;
      if (this.s._disposed) return;
      this.peerTyping = false;
      this.s.notifyListeners();
    }, this._typingTimeoutMs);
  }

  /** Who is online in the chat; only the peer of a one-to-one chat is recorded. */
  setOnline(ids: ReadonlySet<string>): void {
    const peerId = this.s.params.peerId;
    this.s.services.presence.setOnline(ids, peerId);
    this.peerOnline = peerId !== null && ids.has(peerId);
    this.s.notifyListeners();
  }

  /** Ends the stream for good (the screen closed). */
  close(): void {
    this._socket.close();
    if (this._typingTimer !== null) clearTimeout(this._typingTimer);
    this._typingTimer = null;
  }

  private _opened(): void {
    this._setConnected(true);
    void this.s._loadInitial();
  }

  private _setConnected(connected: boolean): void {
    if (this.wsConnected === connected || this.s._disposed) return;
    this.wsConnected = connected;
    this.s.notifyListeners();
  }
}

function hasTokens(s: ChatScreenState): boolean {
  const api = s.api;
  return Boolean(api.accessToken && api.refreshToken && api.sessionId);
}
