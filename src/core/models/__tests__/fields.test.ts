/*
 * Checks how the model records read themselves from JSON: which defaults fill absent keys, which
 * keys count at all, and what a failed read says. Each record's `fromJson` is held against its own
 * constructor, so the two sets of defaults cannot drift apart unnoticed. The cases on own keys and
 * on errors then go through a few records with different shapes. The last block calls `fieldTable`
 * directly, with tables declared on the spot, to show the mistakes it rejects while a table is
 * being built.
 */
import { fieldTable } from '../fields';
import {
  CallLogEntry,
  ChatFolder,
  ChatMember,
  ChatSummary,
  InviteLink,
  LastMessage,
  MediaInfo,
  Me,
  Message,
  PinnedSummary,
  PollInfo,
  PollOption,
  PremiumPlan,
  PremiumStatus,
  PublicChat,
  PublicUser,
  SessionInfo,
  StorageInfo,
  StoryGroup,
  StoryItem,
  StoryViewerEntry,
  UsernameEntry,
  UsernamesResult,
  UserSettings,
} from '../index';

describe('a read of only the required keys gives the constructor defaults', () => {
  // This constructor call spells out its fields, so the values here also state what absent keys
  // read as: empty text for the chat and sender, 0 for the time, null for the client id.
  const message = { id: 'm', chatId: '', senderId: '', createdAt: 0, clientId: null };
  // Each row gives the least JSON its record accepts: `{}` where nothing is required, otherwise
  // just an id. A new record type belongs here with both its functions.
  it.each<[string, () => unknown, () => unknown]>([
    ['CallLogEntry', () => CallLogEntry.fromJson({}), () => new CallLogEntry()],
    ['ChatFolder', () => ChatFolder.fromJson({ id: 'f' }), () => new ChatFolder({ id: 'f' })],
    ['ChatMember', () => ChatMember.fromJson({}), () => new ChatMember()],
    ['ChatSummary', () => ChatSummary.fromJson({ id: 'c' }), () => new ChatSummary({ id: 'c' })],
    ['InviteLink', () => InviteLink.fromJson({}), () => new InviteLink()],
    ['LastMessage', () => LastMessage.fromJson({}), () => new LastMessage()],
    ['MediaInfo', () => MediaInfo.fromJson({ id: 'md' }), () => new MediaInfo({ id: 'md' })],
    ['Me', () => Me.fromJson({ id: 'u' }), () => new Me({ id: 'u' })],
    ['Message', () => Message.fromJson({ id: 'm' }), () => new Message(message)],
    ['PinnedSummary', () => PinnedSummary.fromJson({}), () => new PinnedSummary()],
    ['PollInfo', () => PollInfo.fromJson({}), () => new PollInfo()],
    ['PollOption', () => PollOption.fromJson({}), () => new PollOption()],
    ['PremiumPlan', () => PremiumPlan.fromJson({}), () => new PremiumPlan()],
    ['PremiumStatus', () => PremiumStatus.fromJson({}), () => new PremiumStatus()],
    ['PublicChat', () => PublicChat.fromJson({ id: 'c' }), () => new PublicChat({ id: 'c' })],
    ['PublicUser', () => PublicUser.fromJson({ id: 'u' }), () => new PublicUser({ id: 'u' })],
    ['SessionInfo', () => SessionInfo.fromJson({ id: 's' }, null), () => new SessionInfo({ id: 's' })],
    ['StorageInfo', () => StorageInfo.fromJson({}), () => new StorageInfo()],
    ['StoryGroup', () => StoryGroup.fromJson({}), () => new StoryGroup()],
    ['StoryItem', () => StoryItem.fromJson({ id: 's' }), () => new StoryItem({ id: 's' })],
    ['StoryViewerEntry', () => StoryViewerEntry.fromJson({}), () => new StoryViewerEntry()],
    ['UsernameEntry', () => UsernameEntry.fromJson({}), () => new UsernameEntry()],
    ['UsernamesResult', () => UsernamesResult.fromJson({}), () => new UsernamesResult()],
    ['UserSettings', () => UserSettings.fromJson({}), () => new UserSettings()],
  ])('%s', (_name, read, make) => {
    // The strict comparison also checks the class and keys holding undefined, so a plain object
    // with equal values would fail.
    expect(read()).toStrictEqual(make());
  });

  // A default list shared between instances would show the pushed option and vote in `b` as well.
  // For the settings, two instances must hold different objects, not merely equal ones.
  it('gives every record fresh lists and settings', () => {
    const [a, b] = [new PollInfo(), new PollInfo()];
    a.options.push(new PollOption());
    a.myVotes.push(1);
    expect([b.options, b.myVotes]).toEqual([[], []]);
    expect(new Me({ id: 'u' }).settings).not.toBe(new Me({ id: 'u' }).settings);
  });
});

describe("reads only the object's own keys", () => {
  // The keys of `proto` are reachable only through the prototype chain, while those of `own` are
  // copied onto the object itself.
  const inheriting = (proto: object, own: object) => Object.assign(Object.create(proto) as object, own);

  // JSON.parse makes "__proto__" an ordinary own key, where an object literal would set the
  // prototype. The object without a prototype has no hasOwnProperty method, so a reader calling it
  // on the JSON would throw.
  it.each<[string, unknown]>([
    ['inherited from another object', inheriting({ body: 'leak', kind: 'photo', pinned: true }, { id: 'm' })],
    ['under an own "__proto__" key', JSON.parse('{"id":"m","__proto__":{"body":"leak","kind":"photo","pinned":true}}')],
    ['of an object without a prototype', Object.assign(Object.create(null) as object, { id: 'm' })],
  ])('keys %s are not read', (_name, json) => {
    // The expected values are the defaults, and each differs from its planted one: null against
    // "leak", "text" against "photo", false against true.
    expect(Message.fromJson(json)).toMatchObject({ id: 'm', body: null, kind: 'text', pinned: false });
  });

  it("keys assigned to every object's prototype are not read", () => {
    // This changes a global object, so the keys must be deleted in `finally`; left behind after a
    // failed expectation, they would show up on ordinary objects in later tests.
    const shared = Object.prototype as Record<string, unknown>;
    shared.body = 'leak';
    shared.pinned = true;
    try {
      expect(Message.fromJson({ id: 'm' })).toMatchObject({ body: null, pinned: false });
    } finally {
      delete shared.body;
      delete shared.pinned;
    }
  });

  // The id can be reached through the prototype, yet the error is the same as for an absent key.
  it('an inherited required key counts as missing', () => {
    expect(() => Message.fromJson(inheriting({ id: 'm' }, {}))).toThrow('Message: "id" is missing');
  });

  it('reads the own keys of an object with another prototype, including nested ones', () => {
    // Class fields are own properties of the instance, so they are read although its prototype is
    // not Object.prototype. In the nested `peer`, the inherited display name is ignored and reads
    // as null.
    class Row {
      id = 'c';
      title = 'Team';
      peer = inheriting({ display_name: 'leak' }, { id: 'u', username: 'ann' });
    }
    const row = ChatSummary.fromJson(new Row());
    expect(row).toMatchObject({ id: 'c', title: 'Team' });
    expect(row.peer).toMatchObject({ id: 'u', username: 'ann', displayName: null });
  });
});

describe('a failed read names the record, the key and the problem', () => {
  // An error names the innermost record: a bad `bio` inside a chat's peer is reported by
  // PublicUser, not ChatSummary. The key appears as spelled in the JSON ("media_id"), and an array
  // is called a list, not an object.
  it.each<[string, () => unknown, string]>([
    ['missing id', () => PublicUser.fromJson({ username: 'ann' }), 'PublicUser: "id" is missing'],
    [
      'text of another kind',
      () => Message.fromJson({ id: 'm', media_id: 5 }),
      'Message: "media_id" must be a text, got number',
    ],
    [
      'list of another kind',
      () => PollInfo.fromJson({ my_votes: {} }),
      'PollInfo: "my_votes" must be a list, got object',
    ],
    [
      'nested record',
      () => ChatSummary.fromJson({ id: 'c', peer: { id: 'u', bio: [] } }),
      'PublicUser: "bio" must be a text, got list',
    ],
    [
      'settings of another kind',
      () => Me.fromJson({ id: 'u', settings: 3 }),
      'Me: "settings" must be an object, got number',
    ],
  ])('%s', (_name, read, message) => {
    // Given an error object, toThrow wants the whole message to be equal, where a plain string
    // would accept any message containing it.
    expect(read).toThrow(new TypeError(message));
  });
});

describe('a field table', () => {
  // The error comes when the table is declared, before any record is read. `constructor` exists on
  // ordinary objects through their prototype, so it is refused as a key name.
  it('cannot read a key every object inherits', () => {
    expect(() =>
      fieldTable<{ name: string }>('Odd', (x, o, r) => {
        x.name = r.text(o.constructor);
      }),
    ).toThrow('"constructor"');
  });

  it('must read each property once', () => {
    // Both reads go to `name` from different keys, so the second would silently replace the first;
    // declaring the table throws instead.
    expect(() =>
      fieldTable<{ name: string }>('Twice', (x, o, r) => {
        x.name = r.text(o.name);
        x.name = r.text(o.title);
      }),
    ).toThrow('Twice: each property takes one read');
  });
});
