/*
 * Pins how a message is read from JSON and written back, how reaction updates change it, and how
 * its kind getters answer. Messages come either from one minimal object through fromJson or
 * straight from the constructor, and the storage tests follow them through toJson and back.
 * Reaction updates work in place on counts, the user's own set and a revision number, so those
 * tests compare state before and after a call.
 */
import { MediaInfo, Message, PollInfo, SendStatus } from '../index';

/**
 * Shared by the reading and reaction tests, which spread it into new objects and never alter it.
 */
const base = { id: 'm1', chat_id: 'c1', sender_id: 'u1', created_at: 100 };

describe('Message.fromJson', () => {
  it('reads an object without kind as a sent text message with no reactions', () => {
    const m = Message.fromJson(base);
    expect(m).toMatchObject({ kind: 'text', status: SendStatus.sent, idempotencyKey: null, deleted: false });
    expect(m.reactionCounts.size).toBe(0);
    expect(m.revision).toBe(0);
  });

  // Either key is enough: a deleted_at that is not null wins even over deleted: false, and it need
  // not hold a readable time. The flag itself accepts true and 1, but not the text 'true'.
  it.each<[string, object, boolean]>([
    ['deleted true', { deleted: true }, true],
    ['deleted 1', { deleted: 1 }, true],
    ['deleted false with a time in deleted_at', { deleted: false, deleted_at: 1700 }, true],
    ['deleted_at holding a text', { deleted_at: 'x' }, true],
    ['deleted_at null', { deleted_at: null }, false],
    ['deleted "true" text', { deleted: 'true' }, false],
  ])('%s', (_name, extra, deleted) => {
    expect(Message.fromJson({ ...base, ...extra }).deleted).toBe(deleted);
  });

  it('reads a sender that is a text as no sender', () => {
    expect(Message.fromJson({ ...base, sender: 'Ann' }).sender).toBeNull();
  });
});

describe('Message.toJson', () => {
  it('writes no content for a deleted message', () => {
    // Body, media and poll are all filled in, so the nulls expected below prove that toJson
    // withheld them. The deleted flag itself is written, which is how the message read back still
    // knows its state.
    const m = new Message({
      id: 'm1',
      chatId: 'c',
      senderId: 'u',
      createdAt: 1,
      clientId: null,
      kind: 'poll',
      body: 'secret',
      mediaId: 'md',
      deleted: true,
      media: new MediaInfo({ id: 'md' }),
      poll: new PollInfo({ id: 'p' }),
    });
    const json = m.toJson();
    expect(json).toMatchObject({ body: null, media_id: null, media: null, poll: null, deleted: true });
    expect(Message.fromJson(json).deleted).toBe(true);
  });

  it('writes reactions in map order with the own flag and reads them back', () => {
    // The second reaction is loosely typed: its count '2' must come out as the number 2 and its
    // by_me 0 as false.
    const m = Message.fromJson({
      ...base,
      reactions: [
        { emoji: '👍', count: 3, by_me: true },
        { emoji: '❤️', count: '2', by_me: 0 },
      ],
    });
    expect(m.toJson().reactions).toEqual([
      { emoji: '👍', count: 3, by_me: true },
      { emoji: '❤️', count: 2, by_me: false },
    ]);
    // Going through real text matters because a Map or Set left in the output would turn into an
    // empty object there.
    const back = Message.fromJson(JSON.parse(JSON.stringify(m.toJson())));
    // Spreading a Map lists its entries in insertion order, so this checks the order of the
    // reactions as well as their counts.
    expect([...back.reactionCounts]).toEqual([
      ['👍', 3],
      ['❤️', 2],
    ]);
    expect([...back.myReactions]).toEqual(['👍']);
  });

  it('does not store the send state or pending content', () => {
    const m = new Message({
      id: 'temp-1',
      chatId: 'c',
      senderId: 'u',
      createdAt: 5,
      clientId: 'k',
      status: SendStatus.failed,
      idempotencyKey: 'k',
    });
    // The pending fields are assigned after construction, and the read below must find them null
    // again.
    m.pendingBytes = new Uint8Array([1, 2]);
    m.pendingMime = 'image/jpeg';
    const json = m.toJson();
    expect(json).not.toHaveProperty('status');
    expect(json).not.toHaveProperty('pending_bytes');
    const back = Message.fromJson(json);
    // The source had failed, yet the copy reads as sent with no idempotency key: the JSON alone
    // cannot restore an unsent message.
    expect(back).toMatchObject({
      status: SendStatus.sent,
      idempotencyKey: null,
      pendingBytes: null,
      pendingMime: null,
    });
  });
});

describe('Message.applyReactions', () => {
  // applyReactions mutates the message, so each test takes a new one. It starts with a single 👍
  // that belongs to the user.
  const fresh = () => {
    const m = Message.fromJson({ ...base, reactions: [{ emoji: '👍', count: 1, by_me: true }] });
    return m;
  };
  // These elements carry no by_me, so changes to the own set can come only from the event
  // arguments.
  const plain = [
    { emoji: '👍', count: 4 },
    { emoji: '🔥', count: 1 },
  ];

  it("replaces counts and keeps the own set for another user's event", () => {
    const m = fresh();
    // The event's user differs from myId, so 🔥 enters the counts but not the own set, and the
    // user's 👍 stays.
    m.applyReactions(plain, { myId: 'me', eventUserId: 'other', eventEmoji: '🔥' });
    expect([...m.reactionCounts]).toEqual([
      ['👍', 4],
      ['🔥', 1],
    ]);
    expect([...m.myReactions]).toEqual(['👍']);
  });

  it.each<[string, boolean, string[]]>([
    ['adds', false, ['👍', '🔥']],
    ['removes', true, ['👍']],
  ])("the user's own event %s its emoji", (_name, eventRemoved, mine) => {
    const m = fresh();
    // The starting message has only 👍, so 🔥 must be added first; otherwise the removal case would
    // pass without removing anything.
    if (eventRemoved) m.myReactions.add('🔥');
    m.applyReactions(plain, { myId: 'me', eventUserId: 'me', eventEmoji: '🔥', eventRemoved });
    expect([...m.myReactions]).toEqual(mine);
  });

  it('takes the own set from by_me over any event', () => {
    const m = fresh();
    // Once the elements carry by_me, the event is ignored: 😀 does not enter the own set although
    // the event is the user's. 👍 leaves the set because its by_me of null reads as false, and 🔥
    // enters because '1' reads as true.
    m.applyReactions(
      [
        { emoji: '🔥', count: 1, by_me: '1' },
        { emoji: '👍', count: 3, by_me: null },
      ],
      {
        myId: 'me',
        eventUserId: 'me',
        eventEmoji: '😀',
      },
    );
    expect([...m.myReactions]).toEqual(['🔥']);
  });

  it('keeps the first position of a repeated emoji with its last count, skipping bad elements', () => {
    const m = fresh();
    // A Map keeps a key's first position when it is set again, so 'a' stays ahead of 'b' and ends
    // with 5. The unreadable count 'n' becomes 0, while the text and the element without an emoji
    // are skipped.
    m.applyReactions([
      { emoji: 'a', count: 1 },
      'x',
      { count: 9 },
      { emoji: 'b', count: 'n' },
      { emoji: 'a', count: 5 },
    ]);
    expect([...m.reactionCounts]).toEqual([
      ['a', 5],
      ['b', 0],
    ]);
  });

  it('changes nothing for a value that is not a list, and empties the counts for an empty one', () => {
    const m = fresh();
    const rev = m.revision;
    m.applyReactions({ emoji: '🔥' });
    expect([...m.reactionCounts]).toEqual([['👍', 1]]);
    expect(m.revision).toBe(rev);
    // An empty list is a real update, unlike the object above: it clears the counts and raises the
    // revision by one. The own set stays, as the call brings neither by_me nor an event to change
    // it.
    m.applyReactions([]);
    expect(m.reactionCounts.size).toBe(0);
    expect([...m.myReactions]).toEqual(['👍']);
    expect(m.revision).toBe(rev + 1);
  });

  it('leaves the state as it was when an element fails the read', () => {
    const m = fresh();
    // The first element is valid and would already have altered the counts and the own set if
    // elements were applied one by one. Only the numeric emoji in the second fails, and nothing of
    // the first may remain.
    expect(() => m.applyReactions([{ emoji: 'a', count: 2, by_me: true }, { emoji: 3 }])).toThrow(TypeError);
    expect([...m.reactionCounts]).toEqual([['👍', 1]]);
    expect([...m.myReactions]).toEqual(['👍']);
  });
});

describe('Message kind getters', () => {
  const make = (kind: string, mediaKind?: string, poll?: PollInfo) =>
    new Message({
      id: 'm',
      chatId: 'c',
      senderId: 'u',
      createdAt: 1,
      clientId: null,
      kind,
      media: mediaKind ? new MediaInfo({ id: 'md', kind: mediaKind }) : null,
      poll,
    });

  // The flags stand for photo, voice, video and poll, in that order. Either the message's own kind
  // or what it carries can decide: a 'file' with video media is a video, and a 'text' holding a
  // poll object is a poll.
  it.each<[string, Message, [boolean, boolean, boolean, boolean]]>([
    ['photo kind', make('photo'), [true, false, false, false]],
    ['text with voice media', make('text', 'voice'), [false, true, false, false]],
    ['file with video media', make('file', 'video'), [false, false, true, false]],
    ['poll kind', make('poll'), [false, false, false, true]],
    ['text with a poll', make('text', undefined, new PollInfo()), [false, false, false, true]],
    ['plain text', make('text'), [false, false, false, false]],
  ])('%s', (_name, m, [photo, voice, video, isPoll]) => {
    expect([m.isPhoto, m.isVoice, m.isVideo, m.isPoll]).toEqual([photo, voice, video, isPoll]);
  });
});
