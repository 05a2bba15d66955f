import type { ChatScreenState } from './chatScreenState';

/** The part of a WebSocket the conversation uses (the browser / React Native shape). */
export interface ChatSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => ChatSocket;

const OPEN = 1;
/** The typing signal is sent at most this often. */
export const TYPING_SIGNAL_MS = 2500;
/** Refresh before reconnecting when the access token expires within this many seconds. */
const REFRESH_WITHIN_S = 120;

/** The platform's WebSocket (React Native and browsers have one). */
export const globalSocketFactory: SocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => ChatSocket }).WebSocket;
  if (!Ctor) throw new Error('No WebSocket on this platform');
  return new Ctor(url);
};

const ignore = (): void => undefined;

/** Stops hearing a socket; a late error still has a listener, as some implementations demand. */
function detach(socket: ChatSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = ignore;
  socket.onclose = null;
}

/** Closes the current socket, if any; its late events are no longer heard. */
export function closeChannel(s: ChatScreenState): void {
  const old = s.channel;
  if (!old) return;
  detach(old);
  try {
    old.close();
  } catch {
    // Already closed.
  }
  s.channel = null;
}

function setConnected(s: ChatScreenState): void {
  if (s.wsConnected || s.disposed) return;
  s.wsConnected = true;
  s._rebuild();
}

/** The socket failed or ended: stop hearing it, release it and try again later. */
function ended(s: ChatScreenState, socket: ChatSocket): void {
  if (s.channel !== socket) return;
  detach(socket);
  try {
    socket.close();
  } catch {
    // Already closed.
  }
  s._scheduleReconnect();
}

/** Opens the chat stream, closing any earlier socket first so that two never run at once. */
export function connectWs(s: ChatScreenState): void {
  if (s.disposed) return;
  const api = s.api;
  if (!api.accessToken || !api.refreshToken || !api.sessionId) return;
  closeChannel(s);
  if (s.wsConnected) {
    // The earlier stream is gone; the banner shows until the new one opens.
    s.wsConnected = false;
    s._rebuild();
  }
  let socket: ChatSocket;
  try {
    socket = s._socketFactory(api.chatWsUri(s.chatId));
  } catch {
    s._scheduleReconnect();
    return;
  }
  s.channel = socket;
  socket.onopen = () => {
    if (s.channel === socket) setConnected(s);
  };
  socket.onmessage = (ev) => {
    if (s.channel !== socket || s.disposed) return;
    setConnected(s);
    s._onWsEvent(ev.data);
  };
  socket.onerror = () => ended(s, socket);
  socket.onclose = () => ended(s, socket);
}

/** Marks the stream down and arranges one new attempt after the delay (the last failure counts). */
export function scheduleReconnect(s: ChatScreenState): void {
  if (s.disposed) return;
  if (s.wsConnected) {
    s.wsConnected = false;
    s._rebuild();
  }
  if (s.reconnectTimer !== null) clearTimeout(s.reconnectTimer);
  s.reconnectTimer = setTimeout(() => {
    s.reconnectTimer = null;
    void reconnect(s);
  }, s._reconnectDelayMs);
}

async function reconnect(s: ChatScreenState): Promise<void> {
  try {
    await s.api.refreshIfExpiringSoon({ within: REFRESH_WITHIN_S });
  } catch {
    // A failed refresh still tries; the stream refuses a dead token and we wait again.
  }
  if (s.disposed) return;
  s._connectWs();
  void s._loadInitial();
}

/** The banner's "Retry": at once, without waiting for the timer. */
export function retryConnection(s: ChatScreenState): void {
  if (s.reconnectTimer !== null) clearTimeout(s.reconnectTimer);
  s.reconnectTimer = null;
  s._connectWs();
  void s._loadInitial();
}

/** The composer's typing signal: one frame per 2.5 s at most, only on an open stream. */
export function sendTyping(s: ChatScreenState): void {
  const now = s._now();
  if (s.lastTypingSentAt !== null && now - s.lastTypingSentAt < TYPING_SIGNAL_MS) return;
  s.lastTypingSentAt = now;
  const socket = s.channel;
  if (!socket || socket.readyState !== OPEN) return;
  try {
    socket.send(JSON.stringify({ type: 'typing' }));
  } catch {
    // A lost typing signal does not matter.
  }
}
