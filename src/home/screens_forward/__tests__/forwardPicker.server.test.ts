/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import { Message } from '../../../core/models';
import type { AppServices } from '../../../core/state';
import { signedInServices } from '../../../../testing/serverServices';
import { ForwardPickerState } from '../forwardPickerState';

let server: DevServer;
let services: AppServices;

// Both tests below share this one signed-in server, so its request log and stored messages carry
// over from one test to the next.
beforeAll(async () => {
  ({ server, services } = await signedInServices());
});

afterAll(async () => {
  services.api.clearTokens();
  await server.stop();
});

/**
 * Builds a fresh picker whose callbacks record into `seen` instead of touching any UI. `t` returns
 * its text unchanged and `f` fills in `{name}`, so the expectations compare against the English
 * source strings.
 */
function picker(sourceTitle: string | null) {
  const seen = { errors: [] as unknown[], snacks: [] as string[], closed: [] as boolean[] };
  const message = new Message({
    id: 'm_x',
    chatId: 'c_ada',
    senderId: 'u_ada',
    createdAt: 1,
    clientId: null,
    body: 'See **this**',
  });
  const s = new ForwardPickerState(services.api, services.userCache, message, sourceTitle, {
    showError: (e) => seen.errors.push(e),
    showSnack: (t) => seen.snacks.push(t),
    close: (f) => seen.closed.push(f),
    t: (text) => text,
    f: (text, values) => text.replace('{name}', values.name),
  });
  return { s, seen };
}

it('lists the chats that take a post, saved first, and filters them by title', async () => {
  const { s } = picker(null);
  await s.refresh();
  expect(s.loading).toBe(false);
  expect(s.chats[0].type).toBe('saved');
  expect(s.chats.every((c) => c.canPost && c.terminatedAt === null)).toBe(true);
  expect(s.chats.map((c) => c.id)).not.toContain('c_news');
  // Three spaces trim to an empty query, which must bring back the full list instead of matching
  // nothing.
  s.setQuery('   ');
  expect(s.shown).toEqual(s.chats);
  // Trimmed and lowercased this becomes `saved`, which the lowercased title `saved messages`
  // contains.
  s.setQuery(' SAVED ');
  expect(s.shown.map((c) => s.title(c))).toEqual(['Saved Messages']);
});

it('sends one copy with its origin, confirms and closes; a failure keeps the picker open', async () => {
  const { s, seen } = picker('Ada Lovelace');
  await s.refresh();
  const saved = s.chats[0];
  server.dev.hooks.force({ method: 'POST', path: `/chats/${saved.id}/messages`, status: 500 });
  await s.forwardTo(saved);
  // One error, no close call and `forwarding` back to false: the last is what lets the same picker
  // try again below.
  expect([seen.errors.length, seen.closed, s.forwarding]).toEqual([1, [], false]);

  // The first call sets `forwarding` before its first await, so the second returns at once and a
  // double tap yields one copy.
  await Promise.all([s.forwardTo(saved), s.forwardTo(saved)]);
  expect(seen.snacks).toEqual(['Forwarded to Saved Messages']);
  expect(seen.closed).toEqual([true]);
  const copies = (server.dev.state.messages.get(saved.id) ?? []).filter((m) => m.body === 'See **this**');
  expect(copies).toHaveLength(1);
  const posts = server.dev.hooks.log.filter((r) => r.method === 'POST' && r.path === `/chats/${saved.id}/messages`);
  const body = posts[posts.length - 1].body as Record<string, unknown>;
  expect(body).toMatchObject({ kind: 'text', body: 'See **this**', forwarded_from: 'Ada Lovelace' });
  expect(body.client_id).not.toBe(body.idempotency_key);
  expect(body).not.toHaveProperty('reply_to_id');
});

it('without a source title the copy carries no origin', async () => {
  const { s } = picker(null);
  await s.refresh();
  await s.forwardTo(s.chats[0]);
  // The log also holds posts from the test above, so the last entry is the one this forward made.
  const posts = server.dev.hooks.log.filter((r) => r.method === 'POST' && r.path.endsWith('/messages'));
  expect(posts[posts.length - 1].body).not.toHaveProperty('forwarded_from');
});
