/*
 * Checks the pure rules behind the chat list: how chats are sorted, which ones count as unread,
 * and which socket frames become events. Frames are not handed to the parser directly but travel
 * through a real `StreamSocket` on a fake connection, so a frame dropped by either layer gives the
 * same null.
 */
import { StreamSocket } from '../../../core/api';
import { fakeSocketFactory } from '../../../../testing/fakeSocket';
import { parseInboxEvent, type InboxEvent } from '../inboxEvents';
import { sortChats, unreadTotalOf } from '../chatOrder';
import { chat } from '../../../../testing/fakes';

/** What the list makes of one frame on the wire; null for a frame it drops, whichever layer drops it. */
function heard(data: unknown): InboxEvent | null {
  const { factory, last } = fakeSocketFactory();
  let event: InboxEvent | null = null;
  const socket = new StreamSocket({
    url: () => 'wss://api.example.test/ws/inbox',
    canConnect: () => true,
    refresh: async () => undefined,
    // The frame is handled before `onmessage` returns, so `event` can be read right afterwards; if
    // nothing accepts the frame, it stays null.
    onFrame: (frame) => (event = parseInboxEvent(frame)),
    factory,
  });
  socket.connect();
  // The fake connection exists only after `connect()`, and it is opened before the frame arrives,
  // as on a real line.
  last().open();
  last().onmessage?.({ data });
  socket.close();
  return event;
}

const ids = (list: { id: string }[]) => list.map((c) => c.id);

describe('the list order', () => {
  it('puts saved first, then pinned by pin time, then the rest by last message with silent chats last', () => {
    const list = [
      chat({ id: 'quiet-a', lastAt: null }),
      chat({ id: 'old', lastAt: 100 }),
      chat({ id: 'pinned-early', pinnedAt: 10, lastAt: 1 }),
      chat({ id: 'new', lastAt: 900 }),
      chat({ id: 'saved', type: 'saved', lastAt: 5 }),
      chat({ id: 'pinned-late', pinnedAt: 20, lastAt: 2 }),
      chat({ id: 'quiet-b' }),
    ];
    const sorted = ids(sortChats(list));
    expect(sorted.slice(0, 5)).toEqual(['saved', 'pinned-late', 'pinned-early', 'new', 'old']);
    // The two silent chats are compared as a set, since their order among themselves is not fixed
    // here.
    expect(new Set(sorted.slice(5))).toEqual(new Set(['quiet-a', 'quiet-b']));
  });

  // Being saved outranks pins and times, even with no message at all. Among saved chats a pin
  // counts before a newer message: `s2`, pinned at 1, beats `s1` with its message at 9.
  it.each([
    [
      'a pinned chat below the saved one however recent',
      [chat({ id: 'p', pinnedAt: 999, lastAt: 999 }), chat({ id: 's', type: 'saved' })],
      ['s', 'p'],
    ],
    [
      'two saved chats by their pins',
      [chat({ id: 's1', type: 'saved', lastAt: 9 }), chat({ id: 's2', type: 'saved', pinnedAt: 1 })],
      ['s2', 's1'],
    ],
    [
      'two saved chats by last message',
      [chat({ id: 's1', type: 'saved', lastAt: 1 }), chat({ id: 's2', type: 'saved', lastAt: 2 })],
      ['s2', 's1'],
    ],
    ['a chat without messages below one with', [chat({ id: 'none' }), chat({ id: 'one', lastAt: 1 })], ['one', 'none']],
  ])('%s', (_, list, expected) => {
    expect(ids(sortChats(list))).toEqual(expected);
  });

  it('leaves its input unsorted', () => {
    // The input is deliberately in the wrong order, so sorting in place would show.
    const list = [chat({ id: 'a', lastAt: 1 }), chat({ id: 'b', lastAt: 2 })];
    sortChats(list);
    expect(ids(list)).toEqual(['a', 'b']);
  });
});

describe('the unread total', () => {
  it('counts only chats that are not archived', () => {
    const list = [
      chat({ id: 'a', unread: 3 }),
      chat({ id: 'b', unread: 250, archived: true }),
      chat({ id: 'c', unread: 4, muted: true }),
    ];
    // 3 + 4 = 7: the muted chat counts, and the 250 of the archived one do not.
    expect(unreadTotalOf(list)).toBe(7);
    expect(unreadTotalOf([])).toBe(0);
  });
});

describe('inbox frames', () => {
  // The list row holds a valid event inside an array and is still dropped: the frame itself must
  // be an object with a known string type.
  it.each([
    ['binary', new Uint8Array([123, 125])],
    ['not JSON', '{"type":'],
    ['a JSON text', '"chat.updated"'],
    ['a list', '[{"type":"chat.updated"}]'],
    ['null', 'null'],
    ['a number type', '{"type":5}'],
    ['no type', '{"chat_id":"c1"}'],
    ['an unknown type', '{"type":"message.new"}'],
  ])('ignores %s', (_, data) => {
    expect(heard(data)).toBeNull();
  });

  // A session id that is not a string becomes null, but the event is still delivered.
  it.each([
    ['{"type":"chat.updated","chat_id":"c1"}', { type: 'chat.updated' }],
    ['{"type":"chat.moderation"}', { type: 'chat.moderation' }],
    ['{"type":"session.revoked","session_id":"s9"}', { type: 'session.revoked', sessionId: 's9' }],
    ['{"type":"session.revoked","session_id":9}', { type: 'session.revoked', sessionId: null }],
  ])('reads %s', (data, event) => {
    expect(heard(data)).toEqual(event);
  });
});
