/** @jest-environment ./jest/nodeEnv.js */
import WebSocket from 'ws';
import type { DevServer } from '../../../../devserver';
import { ApiClient, SessionTokens } from '../../../core/api';
import { nodeFetch } from '../../../core/api/__tests__/testServer';
import type { AppServices } from '../../../core/state';
import { ChatListScreenState } from '../chatListState';
import type { InboxSocket } from '../inboxEvents';
import { signedInServices } from './serverServices';

/** Node's WebSocket client in the browser's shape; a late error needs a listener in Node. */
const nodeSocket = (url: string): InboxSocket => {
  const ws = new WebSocket(url);
  ws.on('error', () => undefined);
  return ws as unknown as InboxSocket;
};

async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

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

/** A second device of the same account. */
async function secondDevice(): Promise<ApiClient> {
  const phone = server.dev.state.users.get(me)!.phone;
  const email = server.dev.state.users.get(me)!.email!;
  const other = new ApiClient(server.url, { fetch: nodeFetch() });
  const sent = await other.post('/auth/code/request', { phone, email });
  const v = await other.post('/auth/code/verify', { phone, email, code: sent.dev_code, device: {} });
  other.setTokens(new SessionTokens(v.access_token as string, v.refresh_token as string, v.session_id as string, v.user_id as string));
  others.push(other);
  return other;
}

const chatRequests = () => server.dev.hooks.log.filter((r) => r.method === 'GET' && r.path === '/chats').length;

beforeEach(async () => {
  ({ server, api, me, services } = await signedInServices());
  const s = server.dev.state;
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
  arch.members.get(me)!.archived = true;
  state = new ChatListScreenState(services, { socketFactory: nodeSocket, reconnectDelayMs: RECONNECT_MS });
});

afterEach(async () => {
  state.dispose();
  for (const c of [api, ...others.splice(0)]) c.clearTokens();
  await server.stop();
});

async function started(): Promise<void> {
  state.start();
  await until(() => !state._loading && server.dev.sockets.count('inbox', me) === 1, 'the first load and the stream');
}

describe('the chat list against the local server', () => {
  it('loads in order with the unread total of non-archived chats, keeps peers and stores the rows', async () => {
    await started();
    const ids = state._chats.map((c) => c.id);
    expect(ids[0]).toBe(state._chats.find((c) => c.type === 'saved')?.id);
    expect(ids.slice(1)).toEqual(['c_arch', 'c_dm', 'c_grp']);
    expect(services.unreadTotal.value).toBe(2);
    expect(services.userCache.peerIdForChat('c_dm')).toBe('u_ada');
    expect((await services.chatListCache.load()).map((c) => c.id)).toEqual(ids);
  });

  it('a message from another member reloads the list over the inbox stream', async () => {
    await started();
    // Through the route, so that the server tells the members' inboxes.
    const alan = server.dev.state.users.get('u_alan')!;
    const alanApi = new ApiClient(server.url, { fetch: nodeFetch() });
    const sent = await alanApi.post('/auth/code/request', { phone: alan.phone, email: 'alan@example.test' });
    const v = await alanApi.post('/auth/code/verify', { phone: alan.phone, email: 'alan@example.test', code: sent.dev_code, device: {} });
    alanApi.setTokens(new SessionTokens(v.access_token as string, v.refresh_token as string, v.session_id as string, v.user_id as string));
    others.push(alanApi);
    await alanApi.sendMessage('c_grp', 'over the wire', null, 'key-1');
    await until(() => state._chats[1]?.id === 'c_grp', 'the group to move up');
    expect(state._chats[1].lastBody).toBe('over the wire');
    expect(services.unreadTotal.value).toBe(3);
  });

  it('a moderation change reloads the list with the staff state', async () => {
    await started();
    await post('/__test/moderate', { chat_id: 'c_dm', suspended: true });
    await until(() => state._chats.find((c) => c.id === 'c_dm')?.suspendedAt != null, 'the suspension to show');
  });

  it('bad frames are ignored: no reload, the stream stays open', async () => {
    await started();
    const before = chatRequests();
    for (const text of ['garbage', '[]', '{"type":7}', '{"type":"nope"}']) await post('/__test/inbox-frame', { user_id: me, text });
    await post('/__test/inbox-frame', { user_id: me, text: '{"type":"chat.updated"}' });
    await until(() => chatRequests() === before + 1, 'the one good frame to reload');
    await new Promise((r) => setTimeout(r, 100));
    expect(chatRequests()).toBe(before + 1);
    expect(server.dev.sockets.count('inbox', me)).toBe(1);
    expect(server.dev.sockets.opened.inbox).toBe(1);
  });

  it('a dropped socket is reopened once after the delay and the list keeps working', async () => {
    await started();
    const t0 = Date.now();
    await post('/__test/close-sockets', { user_id: me, kind: 'inbox' });
    await until(() => server.dev.sockets.count('inbox', me) === 1 && server.dev.sockets.opened.inbox === 2, 'the reconnection');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(RECONNECT_MS - 20);
    await new Promise((r) => setTimeout(r, RECONNECT_MS * 3));
    expect(server.dev.sockets.opened.inbox).toBe(2);
    await post('/__test/moderate', { chat_id: 'c_grp', terminated: true });
    await until(() => state._chats.find((c) => c.id === 'c_grp')?.terminatedAt != null, 'a reload over the new socket');
  });

  it('another device ending this session signs this one out; ending another session does not', async () => {
    await started();
    const other = await secondDevice();
    await other.delete(`/auth/sessions/${other.sessionId}`).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 200));
    expect(services.auth.me).not.toBeNull();
    const third = await secondDevice();
    await third.delete(`/auth/sessions/${api.sessionId}`);
    await until(() => services.auth.me === null, 'the sign-out');
    expect(api.accessToken).toBeNull();
    // Without a session nothing reconnects.
    await new Promise((r) => setTimeout(r, RECONNECT_MS * 3));
    expect(server.dev.sockets.count('inbox', me)).toBe(0);
  });
});
