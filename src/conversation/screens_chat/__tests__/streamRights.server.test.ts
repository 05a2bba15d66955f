/** @jest-environment ./jest/nodeEnv.js */
import WebSocket from 'ws';
import type { DevServer } from '../../../../devserver';
import { newUuid } from '../../../core/api';
import { chatServer, screen, signOutAll, signUp, until, type Person } from './serverHarness';

// The local server's chat streams follow the same reading rights as its routes,
// so the client's tests cannot pass on events a real server would never send.

let server: DevServer;
let owner: Person;
let other: Person;

beforeAll(async () => {
  server = await chatServer();
});

// The server is shared by all tests, but each test gets two new accounts, so chats and memberships
// do not carry over.
beforeEach(async () => {
  owner = await signUp(server);
  other = await signUp(server);
});

afterEach(() => signOutAll(owner, other));
afterAll(() => server.stop());

interface Stream {
  opened: Promise<boolean>;
  types: string[];
  closed: () => boolean;
  ws: WebSocket;
}

/**
 * The listeners are attached in the same turn as the socket is created, before any event can fire.
 */
function stream(p: Person, chatId: string): Stream {
  const ws = new WebSocket(p.api.chatWsUri(chatId));
  const types: string[] = [];
  let closed = false;
  ws.on('message', (d) => types.push((JSON.parse(String(d)) as { type: string }).type));
  ws.on('close', () => (closed = true));
  const opened = new Promise<boolean>((resolve) => {
    ws.on('open', () => resolve(true));
    // A refused connection answers false instead of rejecting. The listener also matters by
    // itself, since an 'error' event nobody listens to would throw.
    ws.on('error', () => resolve(false));
  });
  return { opened, types, closed: () => closed, ws };
}

// The chats are made by functions because the table is built before beforeEach has set owner. The
// time in the public names keeps them apart on the shared server.
it.each([
  ['a private group the user is not in', false, async () => owner.api.createGroupChat('Inner circle', [])],
  ['a channel without a public name', false, async () => owner.api.createChannel('Quiet channel', [])],
  ['a public channel', true, async () => owner.api.createChannel('Open channel', [], `open_${Date.now()}`)],
  ['a public group', true, async () => owner.api.createGroupChat('Open group', [], `group_${Date.now()}`)],
])('a stranger opening the stream of %s is let in: %s', async (_, allowed, make) => {
  const s = stream(other, await make());
  expect(await s.opened).toBe(allowed);
  s.ws.close();
});

it('a member who leaves gets no further events, and the stream is closed', async () => {
  const groupId = await owner.api.createGroupChat('Leavers', [other.userId]);
  const s = stream(other, groupId);
  expect(await s.opened).toBe(true);
  // This post proves that the stream delivers; without it, a stream that was silent from the start
  // would pass the test.
  await owner.api.sendMessage(groupId, 'while a member', newUuid(), newUuid());
  await until(() => s.types.includes('message.new'), 'the first message');

  await other.api.leaveChat(groupId);
  // Counted before the second post, so a single event let through after leaving would raise the
  // number.
  const seen = s.types.filter((t) => t === 'message.new').length;
  await owner.api.sendMessage(groupId, 'after leaving', newUuid(), newUuid());
  // Waiting for the close gives a wrongly sent event time to arrive before the final count.
  await until(() => s.closed(), 'the stream to close');
  expect(s.types.filter((t) => t === 'message.new')).toHaveLength(seen);
});

it('a stranger previewing a public group reads its history', async () => {
  const groupId = await owner.api.createGroupChat('Open house', [], `house_${Date.now()}`);
  await owner.api.sendMessage(groupId, 'all welcome', newUuid(), newUuid());
  const errors: unknown[] = [];
  const s = screen(
    other,
    { chatId: groupId, title: 'Open house', isGroup: true, isPreview: true },
    { showError: (e) => errors.push(e) },
  );
  s.open();
  try {
    await until(() => !s.loading, 'the preview to load');
    expect(s.messages.map((m) => m.body)).toEqual(['all welcome']);
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failed expectation too, so the screen does not outlive the test.
    s.dispose();
  }
});
