export type InboxEvent =
  { type: 'chat.updated' } | { type: 'chat.moderation' } | { type: 'session.revoked'; sessionId: string | null };

/**
 * One parsed frame of the inbox stream, or null for anything we do not act
 * on: not an object, a "type" that is not text or unknown.
 */
export function parseInboxEvent(frame: unknown): InboxEvent | null {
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
