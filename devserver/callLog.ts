/*
 * Lets tests put calls into a user's log over HTTP. The route checks the user and the outer shape
 * of the body, then addCalls validates the items, fills in defaults and merges them into the log.
 * All items are validated before the log is touched, so one bad item rejects the whole batch and
 * leaves the log as it was.
 */
import type { Dev } from './dev';
import { HttpError, str, type Router } from './http';
import { newId } from './state';
import { callsOf, type DevCall } from './storyStore';

const DIRECTIONS = new Set(['incoming', 'outgoing']);
const KINDS = new Set(['audio', 'video']);
const STATUSES = new Set(['missed', 'answered', 'declined']);

/**
 * Only an absent field gets the fallback. Null, a non-string or an unlisted word is a 400: a
 * missing kind becomes "audio", but kind: null is refused.
 */
function pick<T extends string>(v: unknown, allowed: Set<string>, fallback: T, what: string): T {
  if (v === undefined) return fallback;
  if (typeof v !== 'string' || !allowed.has(v)) throw new HttpError(400, 'INVALID_INPUT', `Bad "${what}"`);
  return v as T;
}

/**
 * Adds calls to a user's log and keeps it newest first; calls of the same
 * second keep the order they were given in, before those already there.
 */
export function addCalls(
  dev: Dev,
  userId: string,
  items: readonly Record<string, unknown>[],
  replace = false,
): DevCall[] {
  const made = items.map((it): DevCall => {
    // A peer_id that is absent or not a string becomes "" and skips the lookup, so a call may be
    // logged without a known peer.
    const peerId = typeof it.peer_id === 'string' ? it.peer_id : '';
    if (peerId !== '' && !dev.state.users.has(peerId)) throw new HttpError(404, 'NOT_FOUND', 'No such peer');
    if (typeof it.started_at !== 'number' || !Number.isInteger(it.started_at)) {
      throw new HttpError(400, 'INVALID_INPUT', '"started_at" must be whole seconds');
    }
    // Durations are cut to whole seconds and never negative: 3.9 becomes 3 and -5 becomes 0.
    return {
      id: typeof it.id === 'string' ? it.id : newId('call'),
      user_id: userId,
      peer_id: peerId,
      direction: pick(it.direction, DIRECTIONS, 'incoming', 'direction'),
      kind: pick(it.kind, KINDS, 'audio', 'kind'),
      status: pick(it.status, STATUSES, 'answered', 'status'),
      started_at: it.started_at,
      duration_sec: typeof it.duration_sec === 'number' ? Math.max(0, Math.trunc(it.duration_sec)) : 0,
    };
  });
  const log = callsOf(dev, userId);
  // The sort is stable, so putting the new calls first decides ties: new A and B at second 100
  // land before an old call at 100.
  const merged = [...made, ...(replace ? [] : log)].sort((a, b) => b.started_at - a.started_at);
  // Edits the array that callsOf returned; assigning a new array to log would change only the
  // local variable.
  log.splice(0, log.length, ...merged);
  return made;
}

/** "/__test/calls": body {user_id, calls: [{started_at, peer_id?, direction?, kind?, status?, duration_sec?, id?}], replace?}. */
export function callTestRoutes(r: Router<Dev>): void {
  r.post('/__test/calls', ({ body, state: dev }) => {
    const userId = str(body, 'user_id');
    if (!dev.state.users.has(userId)) throw new HttpError(404, 'NOT_FOUND', 'No such user');
    // Null needs its own test because typeof null is also "object".
    if (!Array.isArray(body.calls) || body.calls.some((c) => c === null || typeof c !== 'object')) {
      throw new HttpError(400, 'INVALID_INPUT', '"calls" must be a list of objects');
    }
    // Only a literal true replaces the log; other values merge. The ids returned follow the
    // request's order, not the log's.
    const made = addCalls(dev, userId, body.calls as Record<string, unknown>[], body.replace === true);
    return { ids: made.map((c) => c.id) };
  });
}
