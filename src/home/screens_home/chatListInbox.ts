/**
 * The account's inbox stream as the chat list hears it: list changes ask for
 * a reload, every open asks for a catch-up reload (a change made while the
 * stream was down or still opening is in no frame), and the end of this
 * session signs the device out.
 */
import { STREAM_REFRESH_WITHIN_S, StreamSocket, type ApiClient, type SocketFactory } from '../../core/api';
import type { AuthController } from '../../core/state';
import { parseInboxEvent } from './inboxEvents';

export interface InboxOptions {
  factory?: SocketFactory;
  retryDelayMs?: number;
}

export class ChatListInbox {
  private readonly _socket: StreamSocket;

  constructor(
    private readonly _api: ApiClient,
    private readonly _auth: AuthController,
    /** The list should be loaded again. */
    private readonly _reload: () => void,
    options: InboxOptions = {},
  ) {
    this._socket = new StreamSocket({
      url: () => _api.inboxWsUri(),
      // Without a session there is no stream, and nothing is retried.
      canConnect: () => !!(_api.accessToken && _api.refreshToken && _api.sessionId),
      refresh: () => _api.refreshIfExpiringSoon({ within: STREAM_REFRESH_WITHIN_S }),
      onOpen: () => this._reload(),
      onFrame: (frame) => this._onFrame(frame),
      factory: options.factory,
      retryDelayMs: options.retryDelayMs,
    });
  }

  get isOpen(): boolean {
    return this._socket.isOpen;
  }

  connect(): void {
    this._socket.connect();
  }

  close(): void {
    this._socket.close();
  }

  /** Failures while handling a frame are dropped without a word, like unreadable frames. */
  private _onFrame(frame: unknown): void {
    try {
      const event = parseInboxEvent(frame);
      if (event === null) return;
      if (event.type !== 'session.revoked') {
        this._reload();
        return;
      }
      const current = this._api.sessionId;
      // The server also tells us of a sign-out this device asked for: that one is already under way.
      if (event.sessionId === null || event.sessionId !== current || this._auth.signingOut) return;
      void this._auth.logout().catch(() => undefined);
    } catch {
      // Ignored.
    }
  }
}
