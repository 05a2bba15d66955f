/** The part of a WebSocket the inbox uses (the browser / React Native shape). */
export interface InboxSocket {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  close(code?: number, reason?: string): void;
}

export type InboxSocketFactory = (url: string) => InboxSocket;

/** The platform's WebSocket (React Native and browsers have one). */
export const platformInboxSocket: InboxSocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => InboxSocket }).WebSocket;
  if (!Ctor) throw new Error('No WebSocket on this platform');
  return new Ctor(url);
};

export type InboxEvent =
  | { type: 'chat.updated' }
  | { type: 'chat.moderation' }
  | { type: 'session.revoked'; sessionId: string | null };

/**
 * One frame of the inbox stream, or null for anything we do not act on:
 * not text, not JSON, not an object, a "type" that is not text or unknown.
 */
export function parseInboxFrame(data: unknown): InboxEvent | null {
  if (typeof data !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return null;
  const o = frame as Record<string, unknown>;
  switch (o.type) {
    case 'chat.updated':
    case 'chat.moderation':
      return { type: o.type };
    case 'session.revoked':
      return { type: 'session.revoked', sessionId: typeof o.session_id === 'string' ? o.session_id : null };
    default:
      return null;
  }
}
