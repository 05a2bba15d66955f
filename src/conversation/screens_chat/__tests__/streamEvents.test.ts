/*
 * Pushes frames into the harness's socket and checks what they do to an open conversation: its
 * loaded messages, read marks, pinned bar, presence and typing. Most tests start from opened(),
 * which waits until the first page and the catch-up have both marked the chat read, then resets
 * that counter so that later counts belong to the frame alone. A frame's effect on the state is
 * checked right after it is sent, while cache contents and server calls are awaited. Revisions are
 * compared as well as contents, because a changed record must get a higher revision and an ignored
 * frame must leave it alone.
 */
import { Message, PollInfo, SendStatus } from '../../../core/models';
import { history, msg, placeholder } from './fixtures';
import { drain, ME, harness, until } from './harness';

/** An open conversation with m1..m3 loaded and its stream open. */
async function opened(params: Parameters<typeof harness>[0] = {}) {
  const h = harness(params);
  h.net.pages = () => [...history(1, 3)].reverse();
  h.state.open();
  h.socket().open();
  // The first page and the catch-up at the open.
  await until(() => h.calls.markRead.mock.calls.length === 2, 'both loads');
  // Forgets the two calls made by the loads, so a test expecting 0 or 1 read marks counts only
  // those its frame caused.
  h.calls.markRead.mockClear();
  return h;
}

/**
 * Frames carry the serialized form, so a message goes through the same parsing as one read from
 * the network.
 */
const wire = (m: Message) => m.toJson();

describe('a new message on the stream', () => {
  it("fills the user's placeholder when its copy comes before the post's answer", async () => {
    const h = await opened();
    // Puts the reader away from the newest end, where a stranger's message would count as unseen;
    // without it the zero below would prove little.
    h.state.history.setShowScrollDown(true);
    const p = placeholder('u1', 2000, 'hi there');
    h.state.store.addNewest(p);
    const revision = p.revision;
    // The copy differs from the placeholder in time (1999 against 2000) and in being pinned, so
    // the checks below can tell that its fields were taken over.
    const copy = msg('srv9', 1999, { senderId: ME, clientId: 'u1', body: 'hi there', pinned: true });
    h.socket().frame({ type: 'message.new', message: wire(copy) });

    expect(h.state.messages.filter((m) => m.clientId === 'u1')).toEqual([p]);
    // Three loaded messages plus the placeholder make 4; a fifth would mean the copy was added
    // beside it.
    expect(h.state.messages).toHaveLength(4);
    expect(p).toMatchObject({ id: 'srv9', createdAt: 1999, status: SendStatus.sent, pendingBytes: null, pinned: true });
    expect(p.revision).toBeGreaterThan(revision);
    // The same object must now be found under the server's id, so references held to the
    // placeholder stay good.
    expect(h.state.store.byId('srv9')).toBe(p);
    expect(h.state.history.unseenCount).toBe(0);
    expect(h.calls.markRead).not.toHaveBeenCalled();
    // The post's answer after it finds the message sent; a late failure leaves it so.
    expect(h.state.markSendFailed(p)).toBe(false);
    h.state.dispose();
  });

  it('matches by kind and body when the copy carries no client id', async () => {
    const h = await opened();
    const p = placeholder('u2', 2000, 'same words');
    h.state.store.addNewest(p);
    // Without a client id, the user's own message with the same body settles the placeholder even
    // though its time is 1 ms later.
    h.socket().frame({ type: 'message.new', message: wire(msg('srv10', 2001, { senderId: ME, body: 'same words' })) });
    expect(p.id).toBe('srv10');
    expect(h.state.messages).toHaveLength(4);
    h.state.dispose();
  });

  // Each row gives the title, the sender, the expected unseen count and the expected number of
  // read marks.
  it.each([
    ['from another device of the user: added, not unseen, not marked read', ME, 0, 0],
    ['from someone else while reading older messages: unseen and marked read', 'u_other', 1, 1],
  ])('%s', async (_, sender, unseen, reads) => {
    const h = await opened();
    h.state.history.setShowScrollDown(true);
    h.socket().frame({ type: 'message.new', message: wire(msg('n1', 1, { senderId: sender })) });
    expect(h.state.messages[0].id).toBe('n1'); // newest end, whatever its time
    expect(h.state.history.unseenCount).toBe(unseen);
    expect(h.calls.markRead).toHaveBeenCalledTimes(reads);
    // The new message must reach the stored copy of the chat as well as the screen.
    expect((await h.services.messageCache.load('c1')).map((m) => m.id)).toContain('n1');
    h.state.dispose();
  });

  it('drops a copy of a loaded id but still marks the chat read', async () => {
    const h = await opened();
    const before = h.state.messages.map((m) => [m.id, m.revision]);
    // Same id but another body: a repeated new-message frame is no edit, so both the body and the
    // revision must stay.
    h.socket().frame({ type: 'message.new', message: wire(msg('m2', 1002, { body: 'changed?' })) });
    expect(h.state.messages.map((m) => [m.id, m.revision])).toEqual(before);
    expect(h.state.store.byId('m2')!.body).toBe('text m2');
    expect(h.calls.markRead).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });
});

describe('changes to loaded messages', () => {
  it('edits, reactions and deletions change the record in place and bump its revision', async () => {
    const h = await opened();
    // The records are held across all the frames below, which shows that they are changed in place
    // and not swapped for new objects.
    const m2 = h.state.store.byId('m2')!;
    const m3 = h.state.store.byId('m3')!;
    let r = m2.revision;
    // The time arrives as the string '1500' and must be read as the number 1500.
    h.socket().frame({ type: 'message.edited', message_id: 'm2', body: 'new words', edited_at: '1500' });
    expect(m2).toMatchObject({ body: 'new words', editedAt: 1500 });
    expect(m2.revision).toBeGreaterThan(r);

    r = m2.revision;
    // The counts come from the list, while the user's own mark follows from user_id and emoji
    // naming this user.
    h.socket().frame({
      type: 'message.reaction',
      message_id: 'm2',
      reactions: [{ emoji: '🔥', count: 2 }],
      user_id: ME,
      emoji: '🔥',
    });
    expect([...m2.reactionCounts]).toEqual([['🔥', 2]]);
    expect(m2.myReactions.has('🔥')).toBe(true);
    expect(m2.revision).toBeGreaterThan(r);

    // A deletion by the sender keeps the message in its place with its contents emptied.
    h.socket().frame({ type: 'message.deleted', message_id: 'm2', reason: 'sender' });
    expect(m2).toMatchObject({ deleted: true, body: null, mediaId: null, poll: null });
    expect(h.state.messages).toContain(m2);

    // An automatic deletion takes the record out of the list and the id lookup, so the cache below
    // keeps m2 and m1 only.
    h.socket().frame({ type: 'message.deleted', message_id: 'm3', reason: 'auto' });
    expect(h.state.messages).not.toContain(m3);
    expect(h.state.store.byId('m3')).toBeUndefined();
    expect((await h.services.messageCache.load('c1')).map((m) => m.id)).toEqual(['m2', 'm1']);
    h.state.dispose();
  });

  it("replaces a poll by the server's counts and the user's own vote", async () => {
    const h = await opened();
    const m1 = h.state.store.byId('m1')!;
    const pollJson = {
      id: 'p1',
      question: 'Q',
      options: [
        { index: 0, text: 'a', votes: 0 },
        { index: 1, text: 'b', votes: 0 },
      ],
      total_voters: 0,
    };
    m1.poll = PollInfo.fromJson(pollJson);
    const updated = {
      ...pollJson,
      options: [
        { index: 0, text: 'a', votes: 0 },
        { index: 1, text: 'b', votes: 1 },
      ],
      total_voters: 1,
    };
    // The poll in the frame says nothing about who voted for what; the own vote [1] has to come
    // from voter_id, action and option_index.
    h.socket().frame({
      type: 'poll.updated',
      message_id: 'm1',
      poll: updated,
      voter_id: ME,
      action: 'vote',
      option_index: 1,
    });
    expect(m1.poll.totalVoters).toBe(1);
    expect(m1.poll.myVotes).toEqual([1]);
    h.state.dispose();
  });

  it('a pin shows the closed pinned bar again; an unpin leaves it closed; both reload pins and details', async () => {
    const h = await opened();
    const m1 = h.state.store.byId('m1')!;
    h.state.info.hidePinnedBar();
    h.calls.listPins.mockClear();
    h.calls.getChat.mockClear();
    // The unpin goes first: once a pin has opened the bar again, a wrong reopening by the unpin
    // could no longer be seen.
    h.socket().frame({ type: 'message.unpinned', message_id: 'm1' });
    expect(h.state.info.pinnedBarHidden).toBe(true);
    h.socket().frame({ type: 'message.pinned', message_id: 'm1' });
    expect(m1.pinned).toBe(true);
    expect(h.state.info.pinnedBarHidden).toBe(false);
    // A pin of a message that is not loaded still counts, so three frames must cause three reloads
    // of the details.
    h.socket().frame({ type: 'message.pinned', message_id: 'not-loaded' });
    await until(() => h.calls.getChat.mock.calls.length === 3, 'the details');
    expect(h.calls.getChat).toHaveBeenCalledTimes(3);
    h.state.dispose();
  });
});

describe('people on the stream', () => {
  // The rows give the peer, the ids reported online and the expected answer. The 7 is an entry of
  // the wrong kind, which must not keep u_peer from being recognised.
  it.each([
    ['a private chat whose peer is online', 'u_peer', ['u_peer', 7], true],
    ['a private chat whose peer is away', 'u_peer', ['u_x'], false],
    ['a group, which has no peer', null, ['u_peer'], false],
  ])('presence in %s', async (_, peerId, online, expected) => {
    const h = await opened({ peerId });
    h.socket().frame({ type: 'presence', online });
    expect(h.state.peerOnline).toBe(expected);
    // In the group row the frame names u_peer and yet the shared presence service must not report
    // them online.
    expect(h.services.presence.isOnline('u_peer')).toBe(expected);
    h.state.dispose();
  });

  it('a read receipt marks the named message and every older one read, and updates the ticks', async () => {
    const h = harness();
    const mine = [msg('a3', 3, { senderId: ME }), msg('a2', 2, { senderId: ME }), msg('a1', 1)];
    // The page is handed over oldest first (a1, a2, a3), whereas the state lists the newest first,
    // as the destructuring below relies on.
    h.net.pages = () => [...mine].reverse();
    h.state.open();
    h.socket().open();
    await until(() => h.calls.markRead.mock.calls.length === 2, 'both loads');
    // The user's own receipt says nothing about what the other side has read, so no read position
    // may be set.
    h.socket().frame({ type: 'read.receipt', user_id: ME, message_id: 'a3' });
    expect(h.state.readUpToId).toBeNull();
    h.socket().frame({ type: 'read.receipt', user_id: 'u_peer', message_id: 'a2' });
    const [a3, a2, a1] = h.state.messages;
    expect([a3, a2, a1].map((m) => h.state._isReadByOther(m))).toEqual([false, true, true]);
    // The chat list's tick follows the newest message: with a2 read and a3 not, it stays unread
    // until the receipt for a3.
    expect(h.services.lastMessages.ticksFor('c1')).toMatchObject({ mine: true, read: false });
    h.socket().frame({ type: 'read.receipt', user_id: 'u_peer', message_id: 'a3' });
    expect(h.services.lastMessages.ticksFor('c1')).toMatchObject({ mine: true, read: true });
    h.state.dispose();
  });

  describe('typing', () => {
    // The fake clock is installed before the conversation opens, so the timers started by typing
    // frames run on it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('holds while signals keep coming every 2 s and ends 3 s after the last; the own is ignored', async () => {
      const h = await opened();
      h.socket().frame({ type: 'typing', user_id: ME });
      expect(h.state.peerTyping).toBe(false);
      // Signals come at 0, 2 and 4 s and are checked at 2, 4 and 6 s. If a signal did not restart
      // the 3 s span, the first would end it at 3 s and the check at 4 s would fail.
      for (let i = 0; i < 3; i++) {
        h.socket().frame({ type: 'typing', user_id: 'u_peer' });
        jest.advanceTimersByTime(2000);
        expect(h.state.peerTyping).toBe(true);
      }
      // The last signal is already 2000 ms old here: 999 more make 2999, still typing, and the
      // next millisecond completes the 3 s.
      jest.advanceTimersByTime(999);
      expect(h.state.peerTyping).toBe(true);
      jest.advanceTimersByTime(1);
      expect(h.state.peerTyping).toBe(false);
      h.state.dispose();
    });
  });
});

describe('frames that do not read', () => {
  it.each([
    ['binary data', new ArrayBuffer(4)],
    ['text that is not JSON', '{"type":'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['no type', '{"message_id":"m1"}'],
    ['an unknown type', '{"type":"message.exploded","message_id":"m1"}'],
    ['a new message without a message', '{"type":"message.new"}'],
    ['a new message that is not an object', '{"type":"message.new","message":"m9"}'],
    ['a new message without an id', '{"type":"message.new","message":{"body":"x"}}'],
    ['an edit of a message not loaded', '{"type":"message.edited","message_id":"zz","body":"x"}'],
    ['a deletion with an id of the wrong kind', '{"type":"message.deleted","message_id":{"id":"m1"}}'],
    ['a poll update of a message without a poll', '{"type":"poll.updated","message_id":"m1","poll":{"id":"p"}}'],
    ['a reaction whose list is not a list', '{"type":"message.reaction","message_id":"m1","reactions":"🔥"}'],
  ])('%s changes nothing', async (_, data) => {
    const h = await opened();
    const before = h.state.messages.map((m) => [m.id, m.revision, m.body]);
    // The handler is called directly so that binary data and broken text reach it exactly as
    // given.
    expect(() => h.socket().onmessage!({ data })).not.toThrow();
    // Lets pending asynchronous work finish, so a late change would show up in the comparison.
    await drain();
    expect(h.state.messages.map((m) => [m.id, m.revision, m.body])).toEqual(before);
    // An unreadable frame must not cost the connection either.
    expect(h.state.wsConnected).toBe(true);
    h.state.dispose();
  });
});
