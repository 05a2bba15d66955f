/*
 * Accepts WebSocket connections, keeps the open ones in a set and pushes events to them as JSON
 * text. An upgrade request is checked for its token, path and chat before the handshake and then
 * becomes a Conn, whose chatId is null for an inbox. Events reach their receivers through a filter
 * over that set, and the right to read is asked again at each chat send, so a user who has lost it
 * is cut off at the next event. Frames from chat streams go to the registered handlers.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { TokenService } from './tokens';
import { mayRead, type DevState } from './state';

interface Conn {
  ws: WebSocket;
  userId: string;
  sessionId: string;
  chatId: string | null;
}

export type ChatFrameHandler = (conn: { userId: string; chatId: string }, frame: Record<string, unknown>) => void;

/** The inbox stream (one per account) and the per-chat streams. */
export class Sockets {
  /**
   * With noServer it opens no port; the HTTP server has to pass its upgrade requests to
   * handleUpgrade.
   */
  private readonly _wss = new WebSocketServer({ noServer: true });
  private readonly _conns = new Set<Conn>();
  private _chatHandlers: ChatFrameHandler[] = [];
  /** Connections accepted so far, by kind, for tests. */
  opened = { inbox: 0, chat: 0 };

  constructor(
    private readonly _tokens: TokenService,
    private readonly _state: DevState,
  ) {}

  onChatFrame(h: ChatFrameHandler): void {
    this._chatHandlers.push(h);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // req.url holds only a path and query, so parsing needs a base; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const session = this._tokens.sessionOf(url.searchParams.get('token'));
    let chatId: string | null = null;
    const m = /^\/ws\/chat\/([^/]+)$/.exec(url.pathname);
    if (m) {
      try {
        chatId = decodeURIComponent(m[1]);
      } catch {
        // A malformed escape such as "%zz" throws. The id must not stay null here, or the request
        // would pass below as an inbox.
        chatId = '';
      }
    }
    const known = url.pathname === '/ws/inbox' || m !== null;
    const chat = chatId !== null ? this._state.chats.get(chatId) : undefined;
    const allowed = session && known && (chatId === null || (chat !== undefined && mayRead(chat, session.user_id)));
    if (!allowed) {
      // No handshake has taken place, so the refusal is written by hand as plain HTTP. No session
      // gives 401 and an unknown path 404; a missing chat gives 403 just like an unreadable one.
      socket.write(`HTTP/1.1 ${session ? (known ? 403 : 404) : 401} Refused\r\nConnection: close\r\n\r\n`);
      socket.destroy();
      return;
    }
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Conn = { ws, userId: session.user_id, sessionId: session.id, chatId };
      this._conns.add(conn);
      this.opened[chatId === null ? 'inbox' : 'chat']++;
      ws.on('close', () => this._conns.delete(conn));
      // An "error" event without a listener would be thrown and could end the process.
      ws.on('error', () => this._conns.delete(conn));
      ws.on('message', (data) => {
        if (conn.chatId === null) return;
        let frame: unknown;
        try {
          frame = JSON.parse(String(data));
        } catch {
          return;
        }
        // typeof gives "object" for null and for arrays too, so both are ruled out separately. Bad
        // frames are ignored and the socket stays open.
        if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
        for (const h of this._chatHandlers)
          h({ userId: conn.userId, chatId: conn.chatId }, frame as Record<string, unknown>);
      });
    });
  }

  private _send(filter: (c: Conn) => boolean, event: unknown): void {
    const text = JSON.stringify(event);
    // The filter comes first, so rights are checked only on connections the event is meant for.
    // _stillReads may delete the current entry, which a Set allows while it is being iterated.
    for (const c of this._conns)
      if (filter(c) && this._stillReads(c) && c.ws.readyState === WebSocket.OPEN) c.ws.send(text);
  }

  /** A chat stream whose user was removed, banned or left is closed rather than fed. */
  private _stillReads(c: Conn): boolean {
    if (c.chatId === null) return true;
    const chat = this._state.chats.get(c.chatId);
    if (chat && mayRead(chat, c.userId)) return true;
    // Removed at once, because "close" comes only after the closing handshake and later events
    // would still find the entry.
    this._conns.delete(c);
    c.ws.close(4403, 'No longer a reader');
    return false;
  }

  /** An inbox event to every open inbox of these users. */
  toInbox(userIds: Iterable<string>, event: unknown): void {
    // An iterable such as a generator can be read only once, while the filter runs for each
    // connection.
    const ids = new Set(userIds);
    this._send((c) => c.chatId === null && ids.has(c.userId), event);
  }

  /** A chat event to every open stream of the chat (optionally not to one user). */
  toChat(chatId: string, event: unknown, exceptUserId?: string): void {
    // Without exceptUserId the second test compares with undefined, which no user id equals, so
    // nobody is left out.
    this._send((c) => c.chatId === chatId && c.userId !== exceptUserId, event);
  }

  /** Raw text to inbox or chat sockets, for tests of bad frames. */
  sendRaw(userId: string, text: string, chatId: string | null = null): void {
    for (const c of this._conns) if (c.userId === userId && c.chatId === chatId && this._stillReads(c)) c.ws.send(text);
  }

  onlineUserIds(): Set<string> {
    // The set counts a user with several sockets once.
    return new Set([...this._conns].map((c) => c.userId));
  }

  count(kind: 'inbox' | 'chat', userId?: string): number {
    return [...this._conns].filter(
      (c) => (kind === 'inbox') === (c.chatId === null) && (!userId || c.userId === userId),
    ).length;
  }

  /** Drops the sockets of a user (all, or only of one session / kind). */
  closeUser(userId: string, opts: { sessionId?: string; kind?: 'inbox' | 'chat' } = {}): void {
    for (const c of this._conns) {
      if (c.userId !== userId) continue;
      if (opts.sessionId && c.sessionId !== opts.sessionId) continue;
      // Skips when the wanted and the actual kind differ: "chat" against an inbox gives false and
      // true.
      if (opts.kind && (opts.kind === 'inbox') !== (c.chatId === null)) continue;
      // Cuts the connection without a closing handshake; the entry goes right after, so counts are
      // correct without waiting for "close".
      c.ws.terminate();
      this._conns.delete(c);
    }
  }

  closeAll(): void {
    for (const c of this._conns) c.ws.terminate();
    this._conns.clear();
    this._wss.close();
  }
}
