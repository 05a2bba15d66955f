/** @jest-environment ./jest/nodeEnv.js */
import { SendStatus } from '../../../core/models';
import type { ChatScreenState } from '../chatScreenState';
import { ready, until, privateChatSuite, type Person } from './serverHarness';

/**
 * Two people write 200 messages to each other while both streams drop every
 * 20 messages, some posts fail with 503 and every page reaches the device
 * 0-300 ms after the server made it. Each side must end showing every
 * message once, in the server's order, none left sending or failed.
 */
const TOTAL = 200;
const DROP_EVERY = 20;

const t = privateChatSuite('once');

/** A small seeded generator, so a failing run can be repeated. */
function generator(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

const random = generator(Number(process.env.EXCHANGE_SEED ?? 17));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every page of this person reaches the device 0-300 ms after the server answered. */
function latePages(p: Person): void {
  const real = p.api.listMessages.bind(p.api);
  jest.spyOn(p.api, 'listMessages').mockImplementation(async (...args) => {
    const page = await real(...args);
    await pause(Math.floor(random() * 300));
    return page;
  });
}

const openScreen = (p: Person, peer: Person) => t.open(p, peer, { reconnectDelayMs: 40 });

const stored = () => t.server.dev.state.messages.get(t.chatId) ?? [];
const path = () => `/chats/${t.chatId}/messages`;

it('shows every message once, in server order, on both sides', async () => {
  latePages(t.ada);
  latePages(t.bob);
  const a = openScreen(t.ada, t.bob);
  const b = openScreen(t.bob, t.ada);
  await until(() => ready(a) && ready(b), 'both screens', 5000);

  let confirmed = 0;
  const dropAll = () => {
    for (const p of [t.ada, t.bob]) t.server.dev.sockets.closeUser(p.userId, { kind: 'chat' });
  };

  /** Sends each text in turn, retrying a failed one until it is stored. */
  async function write(s: ChatScreenState, texts: string[]): Promise<void> {
    for (const text of texts) {
      if (random() < 0.1) t.server.dev.hooks.force({ method: 'POST', path: path(), status: 503 });
      s.input.setText(text);
      await s._send();
      for (let attempt = 0; ; attempt++) {
        const m = s.messages.find((x) => x.body === text);
        if (m?.status === SendStatus.sent) break;
        if (!m || attempt > 20) throw new Error(`"${text}" is stuck (${m?.status ?? 'gone'})`);
        await s._retry(m);
      }
      confirmed++;
      if (confirmed % DROP_EVERY === 0) dropAll();
    }
  }

  const texts = Array.from({ length: TOTAL }, (_, i) => `message ${i}`);
  const mine = { a: [] as string[], b: [] as string[] };
  for (const t of texts) (random() < 0.5 ? mine.a : mine.b).push(t);
  await Promise.all([write(a, mine.a), write(b, mine.b)]);

  expect(stored()).toHaveLength(TOTAL);
  expect(new Set(stored().map((m) => m.body)).size).toBe(TOTAL);
  const order = stored()
    .map((m) => m.id)
    .reverse();

  // The last drop's catch-up, then paging back to the first message.
  for (const s of [a, b]) {
    await until(() => ready(s) && s.messages.length > 0 && s.messages[0].id === order[0], 'the newest message', 10_000);
    for (let i = 0; i < TOTAL && s.hasMore; i++) await s._loadOlder();
    const shown = s.messages.map((m) => m.id);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual(order);
    expect(s.messages.filter((m) => m.status !== SendStatus.sent)).toEqual([]);
  }
}, 120_000);
