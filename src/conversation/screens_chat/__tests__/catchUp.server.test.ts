/** @jest-environment ./jest/nodeEnv.js */
import { newUuid, type WebSocketLike } from '../../../core/api';
import type { Message } from '../../../core/models';
import type { ChatScreenState } from '../chatScreenState';
import { gatedSocket, ready, until, privateChatSuite, type Person } from './serverHarness';

const t = privateChatSuite();
const openScreen = (p: Person, peer: Person, options = {}) => t.open(p, peer, options);
/**
 * Every message gets two fresh ids, so no two calls share one.
 */
const say = (p: Person, body: string) => p.api.sendMessage(t.chatId, body, newUuid(), newUuid());
const bodies = (s: ChatScreenState) => s.messages.map((m) => m.body);
/**
 * Tests compare this with 1, which catches a message shown twice as well as one that is missing.
 */
const count = (s: ChatScreenState, body: string) => bodies(s).filter((b) => b === body).length;
/**
 * Counts on the server, so tests compare the number before and after a step to see whether a page
 * was fetched.
 */
const pagesServed = () => t.server.dev.hooks.count('GET', `/chats/${t.chatId}/messages`);

/** Sockets that each connect only when the test opens their gate. */
function gatedSockets() {
  const gates: (() => void)[] = [];
  // The promise's executor runs at once, so the gate is listed as soon as the socket is made. Gate
  // i belongs to the i-th attempt to connect, and made() counts those attempts.
  const factory = (url: string): WebSocketLike => gatedSocket(url, new Promise<void>((r) => gates.push(r)));
  return { factory, made: () => gates.length, release: (i: number) => gates[i]() };
}

describe('catching up once the stream is open', () => {
  it('shows a message written between the first page and the first open of the stream', async () => {
    const sockets = gatedSockets();
    const s = openScreen(t.ada, t.bob, { socketFactory: sockets.factory });
    // The page must be finished before Bob writes, or it could already hold his message. The
    // socket is still shut, so the stream can't bring it live either.
    await until(() => !s.loading && !s.history.reloading, 'the first page');
    await say(t.bob, 'in the gap');
    sockets.release(0);
    await until(() => count(s, 'in the gap') === 1 && ready(s), 'the gap message');
  });

  it('shows a message written while a reconnect waits for its socket', async () => {
    const sockets = gatedSockets();
    const s = openScreen(t.ada, t.bob, { socketFactory: sockets.factory, reconnectDelayMs: 20 });
    sockets.release(0);
    await until(() => ready(s), 'the stream');
    t.server.dev.sockets.closeUser(t.ada.userId, { kind: 'chat' });
    await until(() => !s.wsConnected, 'the drop');
    await until(() => sockets.made() === 2, 'the reconnect attempt');
    // A reload begun by the drop could fetch the new message itself or raise the page count, and
    // the test would pass without any catching up after the reconnect.
    await until(() => !s.history.reloading, 'any reload at the drop');
    const served = pagesServed();
    await say(t.bob, 'while down');
    sockets.release(1);
    await until(() => count(s, 'while down') === 1 && ready(s), 'the message written while down');
    // The message was written while no socket was open, so a further page must have been fetched
    // to bring it.
    expect(pagesServed()).toBeGreaterThan(served);
  });
});

describe('a late page', () => {
  it("keeps the other person's new message and the user's own just confirmed one", async () => {
    await say(t.bob, 'before');
    const s = openScreen(t.ada, t.bob);
    await until(() => ready(s) && count(s, 'before') === 1, 'the open chat');
    // Ada's next page is made now but reaches her only when the test lets it.
    let deliver!: () => void;
    const held = new Promise<void>((r) => (deliver = r));
    // Taken before the spy goes in; looked up later, it would be the mock calling itself.
    const real = t.ada.api.listMessages.bind(t.ada.api);
    jest.spyOn(t.ada.api, 'listMessages').mockImplementationOnce(async (...args) => {
      // The page is read first and held afterwards, so it reaches the screen without anything
      // written in between.
      const page = await real(...args);
      await held;
      return page;
    });
    const served = pagesServed();
    // Not awaited, because it can't finish until deliver() is called further down.
    void s._loadInitial();
    // Waits for the server to handle the request, so that the two new messages come after the page
    // and are not in it.
    await until(() => pagesServed() > served, 'the page made');
    await say(t.bob, 'newer from bob');
    s.input.setText('newer from ada');
    await s._send();
    // Both newer messages are on screen before the old page arrives, so replacing the list with
    // that page would lose them.
    await until(() => count(s, 'newer from bob') === 1, "bob's message on the stream");
    deliver();
    await until(() => !s.history.reloading, 'the late page');
    // Live copies stand where they came in; each is there once.
    expect([...bodies(s)].sort()).toEqual(['before', 'newer from ada', 'newer from bob']);
  });
});

describe('paging back', () => {
  /** `total` messages from Bob, `perSecond` to a second, stored straight into the server. */
  function seed(total: number, perSecond: number): Message['id'][] {
    // Starts far enough back that the last message is still at least ten seconds old: 160 messages
    // at one a second begin 170 s ago.
    const start = Math.floor(Date.now() / 1000) - Math.ceil(total / perSecond) - 10;
    const ids: string[] = [];
    for (let i = 0; i < total; i++) {
      // Messages share a whole second in groups: at 3 a second, n0 to n2 have the same time. A
      // page can then end in the middle of a second, and at 5000 all messages have one time, so
      // time alone can't tell where to go on.
      ids.push(
        t.server.dev.state.addMessage(t.chatId, t.bob.userId, `n${i}`, {
          created_at: start + Math.floor(i / perSecond),
        }).id,
      );
    }
    return ids;
  }

  it.each([
    [1, 160],
    [3, 1000],
    [7, 1000],
    [5000, 5000],
  ])(
    'at %i messages a second reaches the first of %i messages, each once, in order',
    async (perSecond, total) => {
      const ids = seed(total, perSecond);
      // The socket stays at readyState 0, connecting, and never calls back, so the list is built
      // by paging alone.
      const s = openScreen(t.ada, t.bob, {
        socketFactory: () => ({
          readyState: 0,
          onopen: null,
          onmessage: null,
          onerror: null,
          onclose: null,
          send: () => undefined,
          close: () => undefined,
        }),
      });
      await until(() => !s.loading && !s.history.reloading, 'the first page');
      // Spied on after the first page, so only the calls for older pages are counted.
      const calls = jest.spyOn(t.ada.api, 'listMessages');
      // Allows one call per 50 messages and one spare: 160 messages give 4 + 1 = 5. It also ends
      // the loop if paging makes no headway.
      const most = Math.ceil(total / 50) + 1;
      for (let i = 0; i < most && s.hasMore; i++) await s._loadOlder();
      expect(s.hasMore).toBe(false);
      // The ids were stored oldest first and the screen holds newest first. Comparing whole lists
      // catches gaps, repeats and wrong order at once.
      expect(s.messages.map((m) => m.id)).toEqual([...ids].reverse());
      expect(calls.mock.calls.length).toBeLessThanOrEqual(most);
    },
    30_000,
  );
});
