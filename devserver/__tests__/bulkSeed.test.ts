/** @jest-environment ./jest/nodeEnv.js */
import { nodeFetch, signedIn } from '../../src/core/api/__tests__/testServer';
import { seedBulk } from '../bulkSeed';
import { DevState } from '../state';

/**
 * In seconds, while the fake clock below is set in milliseconds.
 */
const NOW = 1_710_000_000;

/**
 * Each call seeds a new DevState, so nothing carries over between snapshots. Maps are spread into
 * arrays for comparison, and whole member records are kept so that a join time taken from the
 * clock would show up as a difference.
 */
function snapshot(seed: number): unknown {
  const state = new DevState();
  state.addUser({ id: 'u_me', phone: '+15550000000' });
  seedBulk(state, 'u_me', { chats: 40, messages: 120, seed, now: NOW });
  return [...state.chats.values()].map((c) => ({
    id: c.id,
    type: c.type,
    title: c.title,
    members: [...c.members.values()],
    messages: state.messages.get(c.id)!.map((m) => [m.id, m.sender_id, m.body, m.created_at]),
  }));
}

it('gives the same data for the same seed, whatever the clock says, and other data for another', () => {
  // The clock is far from NOW and moves five seconds between the two snapshots, so any field
  // filled from it would make them unequal.
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  try {
    const first = snapshot(7);
    jest.setSystemTime(1_800_000_005_000);
    expect(snapshot(7)).toEqual(first);
  } finally {
    jest.useRealTimers();
  }
  expect(snapshot(8)).not.toEqual(snapshot(7));
});

it('seeds the signed-in user through the test hook, once per seed, and only with hooks on', async () => {
  const post = async (url: string, body: object) =>
    nodeFetch()(`${url}/__test/seed-bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const { server, api, tokens } = await signedIn({ seed: false });
  try {
    const res = await post(server.url, { user_id: tokens.userId, chats: 300, messages: 230, seed: 3 });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as { history_chat_id: string };
    // 300 seeded chats, the long-history group and the saved-messages chat make 302.
    const chats = (await api.get('/chats')).chats as { id: string }[];
    // Plus the saved-messages chat every user has.
    expect(chats.length).toBe(302);
    // Pages backwards from the newest messages. The first entry of each page is its oldest and
    // becomes the next cursor, so 230 messages at 100 a page take three requests: 100, 100 and 30.
    let page = await api.get(`/chats/${answer.history_chat_id}/messages?limit=100`);
    const seen = new Set<string>();
    for (;;) {
      const list = page.messages as { id: string; created_at: number }[];
      for (const m of list) seen.add(m.id);
      if (!page.has_more) break;
      // "before" takes its own second too; the oldest id breaks the tie.
      page = await api.get(
        `/chats/${answer.history_chat_id}/messages?limit=100&before=${list[0].created_at}&before_id=${list[0].id}`,
      );
    }
    // The set counts distinct ids, so a message skipped at a page boundary would leave it short of
    // 230.
    expect(seen.size).toBe(230);
    // The conflict depends on the seed being used again, not on the sizes: this call asks for 1
    // chat where the first asked for 300.
    expect((await post(server.url, { user_id: tokens.userId, chats: 1, seed: 3 })).status).toBe(409);
  } finally {
    api.clearTokens();
    await server.stop();
  }
  // Needs a second server, because hooks are chosen when the server starts.
  const off = await signedIn({ seed: false, testHooks: false });
  try {
    expect((await post(off.server.url, { user_id: off.tokens.userId, chats: 1 })).status).toBe(404);
  } finally {
    off.api.clearTokens();
    await off.server.stop();
  }
});
