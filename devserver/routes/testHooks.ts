/*
 * Adds routes through which a test can make requests fail, wait or drop, undo that, expire media
 * addresses, close sockets, read the request log and load bulk data. The user to act on is named
 * in the body as user_id, not taken from a sign-in. The handlers check the body, fill in defaults
 * and leave the work to the hooks, stores and seeders of the server state.
 */
import { seedBulk } from '../bulkSeed';
import type { Dev } from '../dev';
import { HttpError, str, type Router } from '../http';
import { seedPhotoHistory } from '../mediaSeed';
import { mediaStore } from '../mediaStore';
import { nowSec } from '../state';

/** "/__test/..." routes, so browser tests can steer the server too. */
export function testHookRoutes(r: Router<Dev>): void {
  // A value of another type falls back to the default without an error: "5" sent as a string
  // counts as missing.
  const num = (v: unknown, d: number): number => (typeof v === 'number' ? v : d);
  // Upper case, so "post" and "POST" name the same method; undefined when none is given.
  const method = (v: unknown): string | undefined => (typeof v === 'string' ? v.toUpperCase() : undefined);

  r.post('/__test/force', ({ body, state: dev }) => {
    // With only a path in the body, the rule is status 500, one time.
    dev.hooks.force({
      path: str(body, 'path'),
      method: method(body.method),
      status: num(body.status, 500),
      body: body.body,
      times: num(body.times, 1),
    });
    return { ok: true };
  });
  r.post('/__test/delay', ({ body, state: dev }) => {
    dev.hooks.delay({
      path: str(body, 'path'),
      method: method(body.method),
      ms: num(body.ms, 1000),
      times: num(body.times, 1),
    });
    return { ok: true };
  });
  r.post('/__test/drop', ({ body, state: dev }) => {
    dev.hooks.drop({ path: str(body, 'path'), method: method(body.method), times: num(body.times, 1) });
    return { ok: true };
  });
  r.post('/__test/reset', ({ state: dev }) => {
    dev.hooks.reset();
    // The update state is separate from the hooks, so it needs its own reset.
    dev.update.reset();
    return { ok: true };
  });
  // Every address of the media handed out so far stops working; new ones do.
  r.post('/__test/expire-media', ({ body, state: dev }) => {
    const id = str(body, 'media_id');
    // A mistyped id fails here, instead of letting a test go on with nothing expired.
    if (!mediaStore(dev).media.has(id)) throw new HttpError(404, 'NOT_FOUND', 'No such media');
    mediaStore(dev).expireAddresses(id);
    return { ok: true };
  });
  // Body: {user_id, messages, every}; a long history with a photo every so often.
  r.post('/__test/seed-photo-history', ({ body, state: dev }) => {
    const userId = str(body, 'user_id');
    if (!dev.state.users.has(userId)) throw new HttpError(404, 'NOT_FOUND', 'No such user');
    // Whole messages from 1 to 20,000: 0 becomes 1, 2.9 becomes 2, and a missing value 2000. The
    // interval below is also kept at 1 or more, as 0.5 would round down to 0.
    const messages = Math.max(1, Math.min(20_000, Math.floor(num(body.messages, 2000))));
    return { chat_id: seedPhotoHistory(dev, userId, messages, Math.max(1, Math.floor(num(body.every, 4)))) };
  });
  r.get('/__test/log', ({ state: dev }) => ({ requests: dev.hooks.log }));
  r.post('/__test/close-sockets', ({ body, state: dev }) => {
    const userId = str(body, 'user_id');
    if (!dev.state.users.has(userId)) throw new HttpError(404, 'NOT_FOUND', 'No such user');
    // Any other kind becomes undefined, and closeUser then drops the user's inbox and chat sockets
    // alike.
    dev.sockets.closeUser(userId, { kind: body.kind === 'chat' || body.kind === 'inbox' ? body.kind : undefined });
    return { ok: true };
  });
  // Body: {user_id, chats?, messages?, seed?, now?}; large repeatable data for benchmarks.
  r.post('/__test/seed-bulk', ({ body, state: dev }) => {
    const userId = str(body, 'user_id');
    if (!dev.state.users.has(userId)) throw new HttpError(404, 'NOT_FOUND', 'No such user');
    const seed = Math.floor(num(body.seed, 1));
    // The seed is part of the bulk user ids, so one of them shows whether it was loaded: seed 3
    // looks for u_bulk3_0.
    if (dev.state.users.has(`u_bulk${seed}_0`)) throw new HttpError(409, 'CONFLICT', 'This seed is already loaded');
    // Unlike the photo history, a count may be 0, which is also the default.
    const count = (v: unknown): number => Math.max(0, Math.min(100_000, Math.floor(num(v, 0))));
    // Without "now" the current time is used, so two runs with the same seed start from different
    // times.
    return seedBulk(dev.state, userId, {
      chats: count(body.chats),
      messages: count(body.messages),
      seed,
      now: num(body.now, nowSec()),
    });
  });
}
