/** @jest-environment ./jest/nodeEnv.js */
import WebSocket from 'ws';
import type { DevServer } from '../../../../devserver';
import { ApiClient, SessionTokens } from '../../../core/api';
import { nodeFetch } from '../../../core/api/__tests__/testServer';
import type { AppServices } from '../../../core/state';
import type { WebSocketLike } from '../../../core/api';
import { ChatListScreenState } from '../chatListState';
import { signedInServices } from '../../../../testing/serverServices';
import { until } from '../../../../testing/until';

/** Frames that reached the device's inbox sockets so far. */
let framesIn = 0;

/** Node's WebSocket client in the browser's shape; a late error needs a listener in Node. */
const nodeSocket = (url: string): WebSocketLike => {
  const ws = new WebSocket(url);
  ws.on('error', () => undefined);
  // The count covers every socket this factory made, so it keeps growing across a reconnection.
  ws.on('message', () => framesIn++);
  return ws as unknown as WebSocketLike;
};

/**
 * Real time passes in these tests, so the delay is kept short, yet long enough to observe the gap.
 */
const RECONNECT_MS = 150;

let server: DevServer;
let api: ApiClient;
let me: string;
let services: AppServices;
let state: ChatListScreenState;
const others: ApiClient[] = [];

async function post(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await nodeFetch()(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * Compares the whole path, so a request for a single chat below /chats is not counted as a load of
 * the list.
 */
const requests = (method: string, path: string) =>
  server.dev.hooks.log.filter((r) => r.method === method && r.path === path);
const chatRequests = () => requests('GET', '/chats').length;

/** `frames` frames have reached the device and no load is under way or waiting. */
async function idle(frames: number): Promise<void> {
  // The frame count runs from the start of the test, so callers add the number already received;
  // idle(0) waits only for the loads.
  await until(() => framesIn >= frames && !state.refreshing, 'the list to settle');
}

/** A member's device signed in through the routes, so that the server tells the others of its messages. */
async function memberDevice(userId: string, email: string): Promise<ApiClient> {
  const user = server.dev.state.users.get(userId)!;
  const other = new ApiClient(server.url, { fetch: nodeFetch() });
  // The server hands the sign-in code back in its answer, and the next request returns it with the
  // same phone and email.
  const sent = await other.post('/auth/code/request', { phone: user.phone, email });
  const v = await other.post('/auth/code/verify', { phone: user.phone, email, code: sent.dev_code, device: {} });
  other.setTokens(
    new SessionTokens(v.access_token as string, v.refresh_token as string, v.session_id as string, v.user_id as string),
  );
  // Kept so that the teardown can clear the tokens of every extra device.
  others.push(other);
  return other;
}

beforeEach(async () => {
  ({ server, api, me, services } = await signedInServices());
  const s = server.dev.state;
  // The server state holds times in seconds, while Date.now() gives milliseconds.
  const t = Math.floor(Date.now() / 1000);
  const dm = s.addChat({ id: 'c_dm', type: 'private' }, [
    [me, 'member'],
    ['u_ada', 'member'],
  ]);
  s.addMessage(dm.id, 'u_ada', 'hi there', { created_at: t - 100 });
  const group = s.addChat({ id: 'c_grp', type: 'group', title: 'Builders' }, [
    [me, 'member'],
    ['u_alan', 'member'],
  ]);
  s.addMessage(group.id, 'u_alan', 'older', { created_at: t - 500 });
  const arch = s.addChat({ id: 'c_arch', type: 'group', title: 'Old times' }, [
    [me, 'member'],
    ['u_grace', 'member'],
  ]);
  s.addMessage(arch.id, 'u_grace', 'one', { created_at: t - 50 });
  s.addMessage(arch.id, 'u_grace', 'two', { created_at: t - 40 });
  // The flag sits on this user's membership, so the chat is archived for this user and not for the
  // other member.
  arch.members.get(me)!.archived = true;
  state = new ChatListScreenState(services, { socketFactory: nodeSocket, reconnectDelayMs: RECONNECT_MS });
  // No socket exists yet, since the state opens its stream in start(); each test therefore counts
  // from 0.
  framesIn = 0;
});

afterEach(async () => {
  // The state goes first: stopping the server while it still listens would look like a dropped
  // socket and set off a reconnection.
  state.dispose();
  // splice(0) empties the shared array as it hands over its clients, so none carries over to the
  // next test.
  for (const c of [api, ...others.splice(0)]) c.clearTokens();
  await server.stop();
});

async function started(): Promise<void> {
  // The client may see its socket as open before or after the server registers it, so both sides
  // are awaited along with the loads. Without this, a test could count a start-up request as its
  // own.
  state.start();
  // The first load, then the catch-up once the stream is open.
  await until(
    () => state.inbox.isOpen && !state.refreshing && server.dev.sockets.count('inbox', me) === 1,
    'the first load and the stream',
  );
}

/**
 * Looks the row up afresh on each call, because a reload can replace the list while a test is
 * polling.
 */
const row = (id: string) => state._chats.find((c) => c.id === id);

describe('the chat list against the local server', () => {
  it('loads in order with the unread total of non-archived chats, keeps peers and stores the rows', async () => {
    await started();
    const ids = state._chats.map((c) => c.id);
    // The setup adds no saved chat; the server supplies it, and it leads the list whatever its
    // last message.
    expect(ids[0]).toBe(state._chats.find((c) => c.type === 'saved')?.id);
    // The newest messages are 40, 100 and 500 seconds old, in this order. Being archived does not
    // move a chat in the full list.
    expect(ids.slice(1)).toEqual(['c_arch', 'c_dm', 'c_grp']);
    // One message from Ada and one from Alan; the two in the archived chat are left out.
    expect(services.unreadTotal.value).toBe(2);
    expect(services.userCache.peerIdForChat('c_dm')).toBe('u_ada');
    expect((await services.chatListCache.load()).map((c) => c.id)).toEqual(ids);
  });

  it('a message from another member reloads the list over the inbox stream', async () => {
    await started();
    const alan = await memberDevice('u_alan', 'alan@example.test');
    await alan.sendMessage('c_grp', 'over the wire', null, 'key-1');
    // Index 1 is the top place a normal chat can reach, as the saved chat holds index 0.
    await until(() => state._chats[1]?.id === 'c_grp', 'the group to move up');
    expect(state._chats[1].lastBody).toBe('over the wire');
    // The total of 2 from the start plus the new message.
    expect(services.unreadTotal.value).toBe(3);
  });

  it('a moderation change reloads the list with the staff state', async () => {
    await started();
    await post('/__test/moderate', { chat_id: 'c_dm', suspended: true });
    await until(() => row('c_dm')?.suspendedAt != null, 'the suspension to show');
  });

  it('bad frames are ignored: no reload, the stream stays open', async () => {
    await started();
    const before = chatRequests();
    const frames = ['garbage', '[]', '{"type":7}', '{"type":"nope"}', '{"type":"chat.updated"}'];
    for (const text of frames) await post('/__test/inbox-frame', { user_id: me, text });
    await idle(frames.length);
    // The four frames before the last must cause no load. The last one has a known type and
    // reloads even without a chat id, which accounts for the single request and shows that the
    // stream is still heard.
    expect(chatRequests()).toBe(before + 1);
    expect(server.dev.sockets.count('inbox', me)).toBe(1);
    // One socket opened in all rules out a drop followed by a quick reconnection, which the count
    // of open sockets alone would miss.
    expect(server.dev.sockets.opened.inbox).toBe(1);
  });

  it('a dropped socket is reopened after the delay and the list keeps working', async () => {
    await started();
    const t0 = Date.now();
    await post('/__test/close-sockets', { user_id: me, kind: 'inbox' });
    // The number of open sockets is also 1 before the drop takes effect, so the number ever opened
    // must reach 2 as well.
    await until(
      () => server.dev.sockets.count('inbox', me) === 1 && server.dev.sockets.opened.inbox === 2,
      'the reconnection',
    );
    // Allows 20 ms of slack, so with a delay of 150 ms at least 130 must have passed.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(RECONNECT_MS - 20);
    await post('/__test/moderate', { chat_id: 'c_grp', terminated: true });
    await until(() => row('c_grp')?.terminatedAt != null, 'a reload over the new socket');
    expect(server.dev.sockets.opened.inbox).toBe(2);
  });

  it('catches up once the stream is back: a message sent while it was down reaches its row', async () => {
    await started();
    const alan = await memberDevice('u_alan', 'alan@example.test');
    await post('/__test/close-sockets', { user_id: me, kind: 'inbox' });
    // The message must be sent after the drop is noticed; otherwise its frame could still arrive
    // over the old socket and the catch-up would not be tested.
    await until(() => !state.inbox.isOpen, 'the drop');
    const before = chatRequests();
    await alan.sendMessage('c_grp', 'while you were away', null, 'key-away');
    await until(() => row('c_grp')?.lastBody === 'while you were away', 'the catch-up');
    await idle(0);
    // One load in all: the one made when the stream is open again.
    expect(chatRequests()).toBe(before + 1);
  });

  it('a burst of 100 "chat.updated" costs one load under way and one waiting', async () => {
    await started();
    const before = chatRequests();
    // Start-up may already have delivered frames, so the 100 are counted on top of these.
    const received = framesIn;
    // The time lies 5 seconds ahead, which makes this the newest message of the chat whatever the
    // clock does during the test.
    server.dev.state.addMessage('c_dm', 'u_ada', 'the latest', { created_at: Math.floor(Date.now() / 1000) + 5 });
    for (let i = 0; i < 100; i++) server.dev.sockets.toInbox([me], { type: 'chat.updated', chat_id: 'c_dm' });
    await idle(received + 100);
    expect(chatRequests() - before).toBeGreaterThanOrEqual(1);
    // The first frame starts a load and the other 99 share one waiting load, so 100 frames cost at
    // most 2 requests.
    expect(chatRequests() - before).toBeLessThanOrEqual(2);
    expect(row('c_dm')?.lastBody).toBe('the latest');
  });

  it("two loads answering out of order: the newer request's answer wins", async () => {
    await started();
    // Bound before the method is replaced below, so the wrapper reaches the real request and not
    // itself.
    const listChats = api.listChats.bind(api);
    let calls = 0;
    let laterAnswers = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The first answer is held on its way back until every later request has its answer.
    api.listChats = async () => {
      // The number is taken before the first await, so it follows the order of the requests and
      // not that of the answers.
      const n = ++calls;
      const chats = await listChats();
      if (n === 1) await held;
      else laterAnswers++;
      return chats;
    };
    const before = chatRequests();
    const first = state._refresh();
    // The message may be added only after the first request is answered; earlier, the held answer
    // would already contain it and the order would prove nothing.
    await until(() => chatRequests() === before + 1, 'the first answer to leave the server');
    server.dev.state.addMessage('c_grp', 'u_alan', 'newer', { created_at: Math.floor(Date.now() / 1000) + 5 });
    const second = state._refresh();
    await until(() => laterAnswers === calls - 1, 'the later answers');
    // The old answer comes in last here, and must not overwrite the row that shows "newer".
    release();
    await Promise.all([first, second]);
    expect(row('c_grp')?.lastBody).toBe('newer');
  });

  it('signing out with the list open sends one logout and no request after it', async () => {
    await started();
    await services.auth.logout();
    // The server's echo of the sign-out, then the end of the socket.
    await until(() => server.dev.sockets.count('inbox', me) === 0 && !state.inbox.isOpen, 'the socket to end');
    const logouts = requests('POST', '/auth/logout');
    expect(logouts.map((r) => r.status)).toEqual([200]);
    expect(server.dev.hooks.log.filter((r) => r.at >= logouts[0].at && r.path !== '/auth/logout')).toEqual([]);
  });

  it('another device ending this session signs this one out; ending another session does not', async () => {
    await started();
    const other = await memberDevice(me, server.dev.state.users.get(me)!.email!);
    // The device ends its own session, so a rejected answer is of no interest here and must not
    // fail the test.
    await other.delete(`/auth/sessions/${other.sessionId}`).catch(() => undefined);
    // Frames arrive in order: once this one is heard, so was the other session's end.
    const received = framesIn;
    await post('/__test/inbox-frame', { user_id: me, text: '{"type":"nope"}' });
    await until(() => framesIn > received, 'the marker frame');
    expect(services.auth.me).not.toBeNull();
    const third = await memberDevice(me, server.dev.state.users.get(me)!.email!);
    // Installed before the session is ended, so that the retry after the socket's end cannot slip
    // past the count.
    const refresh = jest.spyOn(api, 'refreshIfExpiringSoon');
    await third.delete(`/auth/sessions/${api.sessionId}`);
    await until(() => services.auth.me === null, 'the sign-out');
    expect(api.accessToken).toBeNull();
    // The socket ends and the retry finds no session: nothing is opened.
    await until(() => refresh.mock.calls.length === 1, 'the retry');
    // Waits for the outcome of the retry itself; checking earlier could pass merely because a
    // socket had not been opened yet.
    await refresh.mock.results[0].value;
    expect(state.inbox.isOpen).toBe(false);
    expect(server.dev.sockets.count('inbox', me)).toBe(0);
    expect(server.dev.sockets.opened.inbox).toBe(1);
  });
});
