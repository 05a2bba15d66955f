/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import { SendStatus } from '../../../core/models';
import type { ChatScreenState } from '../chatScreenState';
import { chatServer, ready, screen, signOutAll, signUp, until, type Person } from './serverHarness';

/**
 * Two people write 200 messages to each other while both streams drop every
 * 20 messages, some posts fail with 503 and every page reaches the device
 * 0-300 ms after the server made it. Each side must end showing every
 * message once, in the server's order, none left sending or failed.
 */
const TOTAL = 200;
const DROP_EVERY = 20;

let server: DevServer;
let ada: Person;
let bob: Person;
let chatId: string;
const open: ChatScreenState[] = [];

beforeAll(async () => {
  server = await chatServer();
  ada = await signUp(server);
  bob = await signUp(server);
  chatId = await ada.api.createPrivateChat(bob.userId);
});

afterAll(async () => {
  for (const s of open.splice(0)) s.dispose();
  signOutAll(ada, bob);
  await server.stop();
});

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

function openScreen(p: Person, peer: Person): ChatScreenState {
  const s = screen(p, { chatId, title: 'Chat', peerId: peer.userId }, { reconnectDelayMs: 40 });
  open.push(s);
  s.open();
  return s;
}

const stored = () => server.dev.state.messages.get(chatId) ?? [];
const path = () => `/chats/${chatId}/messages`;

it('shows every message once, in server order, on both sides', async () => {
  latePages(ada);
  latePages(bob);
  const a = openScreen(ada, bob);
  const b = openScreen(bob, ada);
  await until(() => ready(a) && ready(b), 'both screens', 5000);

  let confirmed = 0;
  const dropAll = () => {
    for (const p of [ada, bob]) server.dev.sockets.closeUser(p.userId, { kind: 'chat' });
  };

  /** Sends each text in turn, retrying a failed one until it is stored. */
  async function write(s: ChatScreenState, texts: string[]): Promise<void> {
    for (const text of texts) {
      if (random() < 0.1) server.dev.hooks.force({ method: 'POST', path: path(), status: 503 });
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
  const order = stored().map((m) => m.id).reverse();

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
