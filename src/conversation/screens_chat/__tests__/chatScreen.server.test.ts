/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import { installChatStream } from '../../../../devserver/chatStream';
import { newUuid } from '../../../core/api';
import { Message, SendStatus } from '../../../core/models';
import type { ChatScreenState } from '../chatScreenState';
import { chatServer, nodeSocket, screen, signOutAll, signUp, until, type Person } from './serverHarness';

let server: DevServer;
let ada: Person;
let bob: Person;
/**
 * `openScreen`, `say` and `placeholderOf` read this when called, so a test may point it at another
 * chat before using them.
 */
let chatId: string;
const open: ChatScreenState[] = [];

beforeAll(async () => {
  server = await chatServer();
});

beforeEach(async () => {
  ada = await signUp(server);
  bob = await signUp(server);
  chatId = await ada.api.createPrivateChat(bob.userId);
});

afterEach(() => {
  for (const s of open.splice(0)) s.dispose();
  signOutAll(ada, bob);
});

afterAll(() => server.stop());

/**
 * Returns without waiting for the load or the stream, because some tests look at the stages in
 * between. Each caller waits for the state it needs.
 */
function openScreen(p: Person, peer: Person, options = {}): ChatScreenState {
  const s = screen(p, { chatId, title: 'Chat', peerId: peer.userId }, options);
  open.push(s);
  s.open();
  return s;
}

/**
 * Fresh ids on each call make every message a new one rather than a repeat of an earlier send.
 */
const say = (p: Person, body: string) => p.api.sendMessage(chatId, body, newUuid(), newUuid());
const bodies = (s: ChatScreenState) => s.messages.map((m) => m.body);

/** What the sending pipeline does with a placeholder; here only as much as these tests need. */
function placeholderOf(s: ChatScreenState, body: string): Message {
  // One uuid serves as temporary id, client id and idempotency key. The post carries it as well,
  // which gives the stream's copy something to be matched to this placeholder by.
  const uuid = newUuid();
  const p = new Message({
    id: `temp-${uuid}`,
    chatId,
    senderId: s._myId,
    createdAt: Math.floor(Date.now() / 1000),
    clientId: uuid,
    idempotencyKey: uuid,
    body,
    status: SendStatus.sending,
  });
  s.store.addNewest(p);
  return p;
}

it('opens from the cache, then shows the fresh page', async () => {
  await say(bob, 'one');
  await say(bob, 'two');
  // The page arrives oldest first, as [one, two], while the cache is kept newest first. Reversing
  // gives [two, one], and dropping the first entry leaves a cache that lacks the newest message.
  const stale = await bob.api.listMessages(chatId);
  await ada.services.messageCache.save(chatId, [...stale].reverse().slice(1)); // only "one"
  await say(bob, 'three');
  // Both the first page and the catch-up at the stream's open come late.
  server.dev.hooks.delay({ method: 'GET', path: `/chats/${chatId}/messages`, ms: 300, times: 2 });

  const s = openScreen(ada, bob);
  // Loading must end on the cached copy alone, while the requests are still held back by the 300
  // ms delay. If the screen waited for the page, the next check would see three messages instead
  // of one.
  await until(() => !s.loading, 'the cache');
  expect(bodies(s)).toEqual(['one']);
  await until(() => s.messages.length === 3, 'the page');
  expect(bodies(s)).toEqual(['three', 'two', 'one']);
  // Opening the chat also marks it read on the server, which can happen after the page is shown,
  // so it is polled for.
  await until(() => server.dev.state.chats.get(chatId)!.members.get(ada.userId)!.last_read_at > 0, 'the read mark');
});

it("ends with one message when the stream's copy of an own message comes before the post's answer", async () => {
  // Ada's client holds each send's answer back, so the stream's copy is first.
  const gate: { release?: () => void } = {};
  const held = await signUp(server, {
    fetch: async (input, init) => {
      const res = await nodeFetchOf()(input, init);
      // Holds back the answers to sends alone: loading the history uses the same path with GET,
      // and creating the chat posts to a different one. The server has already handled the message
      // by then, so its stream copy can go out.
      if (init?.method === 'POST' && String(input).endsWith('/messages'))
        await new Promise<void>((r) => (gate.release = r));
      return res;
    },
  });
  // Replaces the chat made for Ada, since the person with the held fetch is not a member of that
  // one.
  chatId = await held.api.createPrivateChat(bob.userId);
  const s = openScreen(held, bob);
  await until(() => s.wsConnected && !s.loading, 'the stream');

  // The placeholder must be in the store before the post starts, or the stream's copy would find
  // nothing to join and be added as a second message.
  const p = placeholderOf(s, 'hello bob');
  const posting = held.api.sendMessage(chatId, p.body, p.clientId, p.idempotencyKey!);
  await until(() => p.status === SendStatus.sent, 'the stream copy');
  expect(p.id.startsWith('temp-')).toBe(false);
  gate.release!();
  const answer = await posting;
  // Both routes must agree on the id, since the late answer refers to a message that the stream
  // has already settled.
  expect(answer.id).toBe(p.id);
  // The step a sender takes when its answer comes first. Here the id was already replaced, as
  // checked above, so the condition is false and the late answer changes nothing.
  if (p.id.startsWith('temp-')) s.store.changeId(p, answer.id);

  expect(s.messages.filter((m) => m.body === 'hello bob')).toEqual([p]);
  // A reload brings the same message from the server once more; it has to merge with the one shown
  // instead of adding another.
  await s._loadInitial();
  expect(s.messages.filter((m) => m.body === 'hello bob')).toHaveLength(1);
  // The shared cleanup knows Ada and Bob, so this extra person is signed out here.
  signOutAll(held);
});

it('reconnects after a dropped stream, reloads and shows what was sent meanwhile, once, keeping unsent messages', async () => {
  await say(bob, 'before');
  const s = openScreen(ada, bob);
  await until(() => s.wsConnected && s.messages.length === 1, 'the first load');
  const failed = placeholderOf(s, 'not sent');
  failed.status = SendStatus.failed;
  // Exists in this object and nowhere on the server, so a reload that rebuilt the list from the
  // page alone would lose it for good. The `toBe` check below demands the very same object.
  failed.pendingBytes = new Uint8Array([9]);
  failed.createdAt -= 60; // written a minute ago, so its place is below the first message
  const opened = server.dev.sockets.opened.chat;

  server.dev.sockets.closeUser(ada.userId, { kind: 'chat' });
  // The drop must be seen before Bob writes; otherwise his messages could still travel over the
  // old stream and the reload would prove nothing.
  await until(() => !s.wsConnected, 'the drop');
  await say(bob, 'meanwhile 1');
  await say(bob, 'meanwhile 2');
  // Four are Bob's three messages plus the unsent one.
  await until(() => s.wsConnected && s.messages.length === 4, 'the reload');

  expect(bodies(s)).toEqual(['meanwhile 2', 'meanwhile 1', 'before', 'not sent']);
  expect(s.messages[3]).toBe(failed);
  expect(failed.pendingBytes).toEqual(new Uint8Array([9]));
  // One more opening than before the drop, and one live socket below: the screen reconnected once
  // and left no second stream behind.
  expect(server.dev.sockets.opened.chat).toBe(opened + 1);
  expect(server.dev.sockets.count('chat', ada.userId)).toBe(1);

  // Live again: the next message comes over the stream, once.
  await say(bob, 'after');
  await until(() => s.messages.length === 5, 'a live message');
  // Five entries with five different ids rule out a message that came by both the reload and the
  // stream.
  expect(new Set(s.messages.map((m) => m.id)).size).toBe(5);
});

it('ignores bad frames and keeps applying good ones', async () => {
  const s = openScreen(ada, bob);
  await until(() => s.wsConnected && !s.loading, 'the stream');
  // Four kinds of bad frame: text that is not JSON, JSON that is not an object with a type, a
  // message without an id, and a message that is a number.
  for (const raw of [
    'garbage',
    '[]',
    '{"type":"message.new","message":{"no":"id"}}',
    '{"type":"message.new","message":7}',
  ]) {
    server.dev.sockets.sendRaw(ada.userId, raw, chatId);
  }
  // Sent after the bad frames on the same stream, so its arrival shows that they were passed over
  // without ending the connection.
  await say(bob, 'still fine');
  await until(() => s.messages.length === 1, 'the good frame');
  expect(bodies(s)).toEqual(['still fine']);
  expect(s.wsConnected).toBe(true);
});

describe('events the local server sends itself', () => {
  it('relays typing to the other side only', async () => {
    const a = openScreen(ada, bob);
    const b = openScreen(bob, ada);
    await until(() => a.wsConnected && b.wsConnected, 'both streams');
    b._sendTyping();
    await until(() => a.peerTyping, 'the typing signal');
    // Frames reach a socket in order: after Ada's message, a relay to Bob would have come too.
    await say(ada, 'marker');
    await until(() => bodies(b).includes('marker'), 'the marker');
    expect(b.peerTyping).toBe(false);
  });

  it('tells who is online as streams come and go', async () => {
    const a = openScreen(ada, bob);
    await until(() => a.wsConnected, 'the stream');
    const b = openScreen(bob, ada);
    await until(() => a.peerOnline && b.peerOnline, 'both online');
    // The presence service must learn it too, not just this screen.
    expect(ada.services.presence.isOnline(bob.userId)).toBe(true);
    // Closes Bob's stream, which is what makes him go offline. The screen stays in `open`, so the
    // cleanup disposes it a second time and `dispose` has to allow that.
    b.dispose();
    await until(() => !a.peerOnline, 'bob offline');
  });

  it('sends a read receipt when the other side reads, unless they turned receipts off', async () => {
    const a = openScreen(ada, bob);
    await until(() => a.wsConnected && !a.loading, 'the stream');
    const sent = await say(ada, 'did you read this?');
    // The receipt is checked against a message in the list, so the sender's own copy has to arrive
    // first.
    await until(() => a.messages.length === 1, 'the own copy');
    await bob.api.markRead(chatId);
    await until(() => a.readUpToId === sent.id, 'the receipt');
    expect(a._isReadByOther(a.messages[0])).toBe(true);
    expect(ada.services.lastMessages.ticksFor(chatId)).toMatchObject({ mine: true, read: true });

    await bob.api.patchMe({ settings: { read_receipts_on: false } });
    const second = await say(ada, 'and this?');
    await until(() => a.messages.length === 2, 'the second copy');
    await bob.api.markRead(chatId);
    installChatStream(server.dev).check(); // any receipt goes out now, before the marker
    await say(bob, 'marker');
    await until(() => bodies(a).includes('marker'), 'the marker');
    // Bob read the second message as well, but with receipts off the mark must stay at the first.
    expect(a.readUpToId).toBe(sent.id);
    expect(a.readUpToId).not.toBe(second.id);
  });

  it("keeps people's activity to a channel's members, and relays typing only from those who may post", async () => {
    const made = await ada.api.post('/chats', {
      type: 'channel',
      title: 'News',
      username: `news_${Date.now()}`,
      member_ids: [bob.userId],
    });
    const channelId = made.id as string;
    const carol = await signUp(server);
    const heard: string[] = [];
    // Carol is not in `member_ids`, yet her stream opens. She listens through a bare socket so
    // that the raw frames sent to a visitor can be examined.
    const visitor = nodeSocket(carol.api.chatWsUri(channelId));
    visitor.onmessage = (ev: { data: unknown }) => heard.push(String(ev.data));
    const a = screen(ada, { chatId: channelId, title: 'News', isChannel: true });
    const b = screen(bob, { chatId: channelId, title: 'News', isChannel: true });
    open.push(a, b);
    a.open();
    b.open();
    await until(() => a.wsConnected && b.wsConnected && visitor.readyState === 1, 'three streams');

    // A missing signal proves something only once the server has read Bob's frame. The marker sent
    // after that would reach Ada behind any relayed typing, so its arrival makes the check on
    // `peerTyping` meaningful.
    let framesFromBob = 0;
    server.dev.sockets.onChatFrame((conn) => {
      if (conn.userId === bob.userId) framesFromBob++;
    });
    b._sendTyping(); // a subscriber cannot post here
    await until(() => framesFromBob === 1, "the server read Bob's frame");
    await ada.api.sendMessage(channelId, 'marker', newUuid(), newUuid());
    await until(() => a.messages.some((m) => m.body === 'marker'), 'the marker');
    expect(a.peerTyping).toBe(false);
    a._sendTyping();
    await until(() => b.peerTyping, 'the owner typing');
    // The pattern names the three kinds of activity a visitor must not receive; other frames, such
    // as new messages, are allowed. By now both members have connected and the owner has typed, so
    // there was something to leak.
    expect(heard.filter((f) => /"type":"(typing|presence|read\.receipt)"/.test(f))).toEqual([]);
    // This socket belongs to no screen, so the cleanup would not close it.
    visitor.close();
    signOutAll(carol);
  });

  it("reloads a group's details when they change", async () => {
    const group = await ada.api.post('/chats', { type: 'group', title: 'Old name', member_ids: [bob.userId] });
    const groupId = group.id as string;
    installChatStream(server.dev).check(); // the watch has seen the new group before it changes
    const b = screen(bob, { chatId: groupId, title: 'Old name', isGroup: true });
    open.push(b);
    b.open();
    // The stream must be up before the title changes, since the test itself never asks for a
    // reload and relies on the server's event.
    await until(() => b.wsConnected && b.chat !== null, 'the details');
    await ada.api.patchChat(groupId, { title: 'New name' });
    await until(() => b.chat?.title === 'New name', 'the new details');
  });
});

function nodeFetchOf(): typeof fetch {
  return (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch!;
}
