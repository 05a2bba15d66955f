/*
 * Pins the rules shared by the models when they read untyped JSON. Numbers and booleans are mostly
 * lenient and fall back to a default, while wrongly typed texts and lists, and a missing id where
 * one is required, throw a TypeError that names the key. The small readers are tested directly
 * first, then the same rules are tested through fromJson of many models.
 */
import {
  _asBool,
  _asInt,
  _asIntOrNull,
  _asWaveform,
  ChatFolder,
  ChatMember,
  ChatSummary,
  MediaInfo,
  Me,
  Message,
  PollInfo,
  PremiumPlan,
  PublicChat,
  PublicUser,
  SessionInfo,
  StoryGroup,
  StoryItem,
} from '../index';

describe('_asInt', () => {
  // Text may have spaces around it, a sign and a 0x prefix, but no fraction: '7.5' gives the
  // fallback, whereas the number 7.9 is cut toward zero. For -0.5 the result must be plain 0,
  // since toBe tells 0 from -0. Text is limited to the signed 64-bit range. Its upper limit and
  // the next integer round to the same double, yet one is accepted and the other is not, so the
  // limit has to be checked before converting to a number. Leading zeros do not count against it.
  it.each<[unknown, number | undefined, number]>([
    [12, undefined, 12],
    ['12', undefined, 12],
    ['  7 ', undefined, 7],
    ['+7', undefined, 7],
    ['-12', undefined, -12],
    ['0x1F', undefined, 31],
    ['-0x10', undefined, -16],
    ['7.5', 9, 9],
    ['x', 9, 9],
    ['', 9, 9],
    [7.9, undefined, 7],
    [-7.9, undefined, -7],
    [-0.5, undefined, 0],
    [true, 4, 4],
    [null, 4, 4],
    [undefined, 4, 4],
    [[1], 4, 4],
    [{ a: 1 }, 4, 4],
    [Number.NaN, 4, 4],
    ['9223372036854775807', undefined, 9223372036854775807],
    ['9223372036854775808', 3, 3],
    ['-9223372036854775808', undefined, -9223372036854775808],
    ['000000000000000000000000042', undefined, 42],
    ['0x7FFFFFFFFFFFFFFF', undefined, 9223372036854775807],
    ['0x10000000000000000', 3, 3],
  ])('%p (fallback %p) gives %p', (value, fallback, expected) => {
    expect(_asInt(value, fallback)).toBe(expected);
  });

  it('a megabyte of digits is simply out of range', () => {
    // Number() would turn this many digits into Infinity; the reader must give the fallback
    // instead, in decimal and in hex.
    expect(_asInt('1'.repeat(1_000_000), 3)).toBe(3);
    expect(_asInt('0x' + 'f'.repeat(1_000_000), 3)).toBe(3);
  });

  it('keeps a number past 2^53 as its double, truncated', () => {
    // 2^53 + 1 has no double of its own, so JSON.parse has already rounded it to 9007199254740992
    // before the reader sees it.
    expect(_asInt(JSON.parse('9007199254740993'))).toBe(9007199254740992);
  });
});

describe('_asIntOrNull', () => {
  // Only null and undefined give null. A value that is present but unreadable, such as 'x' or
  // false, gives 0.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    ['x', 0],
    [false, 0],
    ['41', 41],
    [3.2, 3],
  ])('%p gives %p', (value, expected) => {
    expect(_asIntOrNull(value)).toBe(expected);
  });
});

describe('_asBool', () => {
  // Only true, 1 and '1' count as true; neither 2 nor the text 'true' does.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', false],
    [2, false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('%p gives %p', (value, expected) => {
    expect(_asBool(value)).toBe(expected);
  });
});

describe('_asWaveform', () => {
  // Elements that are not numbers are dropped and the rest are held between 0 and 1, so [0.5, 'a',
  // 2, -1] becomes [0.5, 1, 0]. If nothing is left, the result is null and not an empty list.
  it.each<[unknown, number[] | null]>([
    [
      [0.5, 'a', 2, -1],
      [0.5, 1.0, 0.0],
    ],
    [[], null],
    [['a'], null],
    ['0.5', null],
    [null, null],
    [{ 0: 0.5 }, null],
    [
      [0.25, null, 0.75],
      [0.25, 0.75],
    ],
  ])('%p gives %p', (value, expected) => {
    expect(_asWaveform(value)).toEqual(expected);
  });
});

describe('strict reads fail the whole read with a TypeError naming the key', () => {
  const msg = { id: 'm1' };
  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is built. The expected key includes its double quotes, so a message that merely contains
  // those letters does not match. Errors from nested objects must come through too, as with media
  // inside a message.
  it.each<[string, () => unknown, string]>([
    ['message without id', () => Message.fromJson({ body: 'x' }), '"id"'],
    ['message with numeric id', () => Message.fromJson({ id: 5 }), '"id"'],
    ['message body number', () => Message.fromJson({ ...msg, body: 3 }), '"body"'],
    ['message kind list', () => Message.fromJson({ ...msg, kind: ['text'] }), '"kind"'],
    ['reaction emoji number', () => Message.fromJson({ ...msg, reactions: [{ emoji: 1 }] }), '"emoji"'],
    ['nested media without id', () => Message.fromJson({ ...msg, media: { kind: 'photo' } }), '"id"'],
    ['nested sender name object', () => Message.fromJson({ ...msg, sender: { id: 'u', bio: {} } }), '"bio"'],
    ['media without id', () => MediaInfo.fromJson({ kind: 'photo' }), '"id"'],
    ['media url boolean', () => MediaInfo.fromJson({ id: 'a', url: true }), '"url"'],
    ['poll options object', () => PollInfo.fromJson({ options: {} }), '"options"'],
    ['poll my_votes text', () => PollInfo.fromJson({ my_votes: '1' }), '"my_votes"'],
    ['poll option text number', () => PollInfo.fromJson({ options: [{ text: 1 }] }), '"text"'],
    ['user display name list', () => PublicUser.fromJson({ id: 'u', display_name: [] }), '"display_name"'],
    ['me settings text', () => Me.fromJson({ id: 'u', settings: 'dark' }), '"settings"'],
    ['me settings theme number', () => Me.fromJson({ id: 'u', settings: { theme: 1 } }), '"theme"'],
    ['chat role object', () => PublicChat.fromJson({ id: 'c', role: {} }), '"role"'],
    ['row title boolean', () => ChatSummary.fromJson({ id: 'c', title: false }), '"title"'],
    ['row without id', () => ChatSummary.fromJson({}), '"id"'],
    ['story group stories object', () => StoryGroup.fromJson({ stories: {} }), '"stories"'],
    ['story caption number', () => StoryItem.fromJson({ id: 's', caption: 1 }), '"caption"'],
    ['member role number', () => ChatMember.fromJson({ role: 2 }), '"role"'],
    ['folder without id', () => ChatFolder.fromJson({ name: 'Work' }), '"id"'],
    ['session without id', () => SessionInfo.fromJson({}, null), '"id"'],
    ['plan price text', () => PremiumPlan.fromJson({ price_usd: '5' }), '"price_usd"'],
  ])('%s', (_name, read, key) => {
    // The read runs twice because one toThrow checks the error's class and the other looks for the
    // key in its message.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', 'm1'],
  ])('a root that is %s is a TypeError', (_name, json) => {
    expect(() => Message.fromJson(json)).toThrow(TypeError);
  });
});

describe('lenient reads never fail', () => {
  it('gives defaults for unreadable numbers and booleans and none for wrong-kind objects', () => {
    // Only id is valid here. An edited_at that is present but unreadable gives 0, not null.
    const m = Message.fromJson({
      id: 'm1',
      created_at: 'soon',
      views: 'many',
      silent: 'yes',
      edited_at: {},
      sender: 'Ann',
      media: [1],
      poll: 7,
    });
    expect(m).toMatchObject({ createdAt: 0, views: 0, silent: false, editedAt: 0 });
    // A nested value that is no object at all reads as null, whereas a nested object with a bad
    // field throws, as the strict table shows.
    expect([m.sender, m.media, m.poll]).toEqual([null, null, null]);

    const row = ChatSummary.fromJson({ id: 'c', member_count: 'x', peer: [], last_message: 'hi', pinned: 'p' });
    // The unreadable count falls back to 1, so a field can have a default other than 0.
    expect(row.memberCount).toBe(1);
    expect([row.peer, row.lastMessage, row.pinned]).toEqual([null, null, null]);
  });
});
