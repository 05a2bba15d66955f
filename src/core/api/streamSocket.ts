/**
 * The one reconnecting WebSocket client of the app: the chat stream and the
 * inbox both run on it. It opens, hands frames on as parsed JSON, and after a
 * drop waits a fixed delay, refreshes a token about to expire and opens again.
 * Its address carries the access token, so it is never logged nor put in an
 * error.
 */

/** The part of a WebSocket the streams use (the browser / React Native shape). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => WebSocketLike;

/** The platform's WebSocket (React Native and browsers have one). */
export const platformSocketFactory: SocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('No WebSocket on this platform');
  return new Ctor(url);
};

/** Between a dropped stream and the next attempt; always the same. */
export const STREAM_RETRY_MS = 4000;
/** Refresh before reconnecting when the access token expires within this many seconds. */
export const STREAM_REFRESH_WITHIN_S = 120;

const OPEN = 1;

export interface StreamSocketOptions {
  /** The address, built anew for every attempt (the token may have changed). */
  url: () => string;
  /** False while there is no session to open a stream for. */
  canConnect: () => boolean;
  /** Runs before every reconnect; its outcome does not matter. */
  refresh: () => Promise<unknown>;
  /** The socket is open: the holder catches up from here, so nothing falls between its page and the stream. */
  onOpen?: () => void;
  /** One frame that parsed as JSON; anything else is dropped. */
  onFrame: (frame: unknown) => void;
  /** The stream went down (it is tried again after the delay). */
  onDown?: () => void;
  factory?: SocketFactory;
  retryDelayMs?: number;
}

type Timer = ReturnType<typeof setTimeout>;

const ignore = (): void => undefined;

/** Stops hearing a socket; a late error still has a listener, as some implementations demand. */
function release(socket: WebSocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = ignore;
  socket.onclose = null;
  try {
    socket.close();
  } catch {
    // Already closed.
  }
}

export class StreamSocket {
  private _socket: WebSocketLike | null = null;
  private _open = false;
  private _timer: Timer | null = null;
  private _closed = false;
  private readonly _factory: SocketFactory;
  readonly retryDelayMs: number;

  constructor(private readonly _options: StreamSocketOptions) {
    this._factory = _options.factory ?? platformSocketFactory;
    this.retryDelayMs = _options.retryDelayMs ?? STREAM_RETRY_MS;
  }

  /** True from the open event until the socket ends. */
  get isOpen(): boolean {
    return this._open;
  }

  /** Opens the stream, closing any earlier socket first so that two never run at once. */
  connect(): void {
    if (this._closed) return;
    this._cancelTimer();
    this._drop(false);
    if (!this._options.canConnect()) return;
    let socket: WebSocketLike;
    try {
      socket = this._factory(this._options.url());
    } catch {
      // The reason may quote the address (and so the token): it is not kept.
      this._scheduleRetry();
      return;
    }
    this._socket = socket;
    socket.onopen = () => {
      if (this._socket === socket) this._opened();
    };
    socket.onmessage = (ev) => {
      if (this._socket !== socket) return;
      // Some servers speak before the open event reaches us.
      if (!this._open) this._opened();
      if (this._socket !== socket) return;
      this._frame(ev.data);
    };
    socket.onerror = () => this._ended(socket);
    socket.onclose = () => this._ended(socket);
  }

  /** Tries again at once, without waiting for the timer (a "Retry" button). */
  retryNow(): void {
    if (this._closed) return;
    this._cancelTimer();
    void this._reconnect();
  }

  /** Gives up the current socket and tries again after the delay; calls in a row lead to one attempt. */
  reconnectLater(): void {
    if (this._closed) return;
    this._drop(true);
    this._scheduleRetry();
  }

  /** Sends one text frame on an open stream; false when it could not be sent. */
  send(text: string): boolean {
    const socket = this._socket;
    if (!socket || !this._open || socket.readyState !== OPEN) return false;
    try {
      socket.send(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Ends the stream for good: no more attempts, no more callbacks. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._cancelTimer();
    this._drop(false);
  }

  private _opened(): void {
    this._open = true;
    this._options.onOpen?.();
  }

  private _frame(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    this._options.onFrame(frame);
  }

  /** An error and a close often come together: the first one counts. */
  private _ended(socket: WebSocketLike): void {
    if (this._socket !== socket || this._closed) return;
    this._drop(true);
    this._scheduleRetry();
  }

  private _drop(tell: boolean): void {
    const socket = this._socket;
    const wasOpen = this._open;
    this._socket = null;
    this._open = false;
    if (socket) release(socket);
    if ((tell || wasOpen) && !this._closed) this._options.onDown?.();
  }

  private _scheduleRetry(): void {
    if (this._closed) return;
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._reconnect();
    }, this.retryDelayMs);
  }

  private async _reconnect(): Promise<void> {
    try {
      await this._options.refresh();
    } catch {
      // A failed refresh still tries; the stream refuses a dead token and we wait again.
    }
    if (!this._closed) this.connect();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
