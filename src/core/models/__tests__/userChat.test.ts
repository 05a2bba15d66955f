/*
 * Pins down what users, chats and chat-list rows show or fall back to when values are blank,
 * absent or of an odd kind. Name, rights and mute cases build records through the constructor,
 * while the default cases read JSON through `fromJson`. Mute checks pass in a fixed clock, so
 * their results do not depend on when they run.
 */
import { ChatSummary, Me, PublicChat, PublicUser, UserSettings } from '../index';

describe('names', () => {
  // A display name of spaces counts as blank and falls through to the user name, yet a usable one
  // comes back untrimmed, as "  Oruna  " shows.
  it.each<[string | null, string | null, string]>([
    ['   ', 'oruna_selvor', '@oruna_selvor'],
    [null, null, 'Quellit user'],
    ['  Oruna  ', 'x', '  Oruna  '],
    ['', null, 'Quellit user'],
  ])('display name %p and user name %p give %p', (displayName, username, expected) => {
    expect(new PublicUser({ id: 'u', displayName, username }).name).toBe(expected);
    expect(new Me({ id: 'u', displayName, username }).name).toBe(expected);
  });

  it.each<[string | null, string | null, string]>([
    ['', null, 'Group'],
    [' ', 'team_chat', '@team_chat'],
    ['Team', 'team_chat', 'Team'],
  ])('chat title %p and user name %p give %p', (title, username, expected) => {
    expect(new PublicChat({ id: 'c', title, username }).name).toBe(expected);
  });
});

describe('defaults read from a bare object', () => {
  it('gives a private row that may post and has one member', () => {
    // `id` is the one key this read cannot do without, so the object holds just that.
    const r = ChatSummary.fromJson({ id: 'c' });
    expect(r).toMatchObject({
      type: 'private',
      memberCount: 1,
      unread: 0,
      canPost: true,
      historyVisible: true,
      membersCanPost: true,
      peer: null,
      lastMessage: null,
      pinned: null,
    });
  });

  it('gives a group chat with no members', () => {
    // The same bare input gives other defaults here than in a chat-list row: "group" instead of
    // "private", and 0 members instead of 1.
    expect(PublicChat.fromJson({ id: 'c' })).toMatchObject({ type: 'group', memberCount: 0, canPost: true });
  });

  it.each<[string, unknown]>([
    ['none', null],
    ['an empty object', {}],
  ])('UserSettings of %s are the default settings', (_name, json) => {
    // An embedded record that is required builds its default with `fromJson(null)`, so null has to
    // read like an empty object.
    expect(UserSettings.fromJson(json)).toMatchObject({
      lastSeenPrivacy: 'everyone',
      phonePrivacy: 'contacts',
      photoPrivacy: 'everyone',
      readReceiptsOn: true,
      notificationPreviewOn: true,
      theme: 'system',
      language: 'en',
    });
  });

  // The default for this flag is true, but it applies only to null or absent values. A present
  // value that is not recognised, such as the text "true", reads as false.
  it.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    ['true', false],
    [1, true],
  ])('read_receipts_on %p reads %p', (value, expected) => {
    expect(UserSettings.fromJson({ read_receipts_on: value }).readReceiptsOn).toBe(expected);
  });

  it('gives an account without settings the default settings', () => {
    expect(Me.fromJson({ id: 'u', settings: null }).settings).toStrictEqual(new UserSettings());
  });
});

describe('PublicChat rights', () => {
  it.each<[object, boolean]>([
    [{ role: 'owner' }, true],
    [{ role: 'admin' }, true],
    [{ isAdmin: true }, true],
    [{ isOwner: true }, true],
    [{ role: 'member' }, false],
    [{}, false],
  ])('%p can manage: %p', (init, expected) => {
    expect(new PublicChat({ id: 'c', ...init }).canManage).toBe(expected);
  });

  it('tells channels and groups apart', () => {
    const ch = new PublicChat({ id: 'c', type: 'channel' });
    expect([ch.isChannel, ch.isGroup]).toEqual([true, false]);
  });
});

describe('ChatSummary muting', () => {
  const now = 1_700_000_000;
  // The extra 999 ms must be cut off, not rounded up: rounding would give `now + 1`, and the first
  // case would no longer be muted.
  const ctx = { now: now * 1000 + 999 };

  it.each<[boolean, number | null, boolean]>([
    [false, now + 1, true],
    [false, now, false],
    [false, null, false],
    [true, null, true],
    [true, now - 100, true],
  ])('muted %p until %p is muted: %p', (muted, mutedUntil, expected) => {
    expect(new ChatSummary({ id: 'c', muted, mutedUntil }).isMuted(ctx)).toBe(expected);
  });

  it('copyWith replaces only what it is given and keeps a timed mute', () => {
    const row = new ChatSummary({ id: 'c', title: 'T', muted: true, mutedUntil: now + 60, unread: 3 });
    const copy = row.copyWith({ muted: false });
    expect(copy).not.toBe(row);
    expect(copy).toMatchObject({ title: 'T', muted: false, mutedUntil: now + 60, unread: 3, archived: false });
    expect(copy.isMuted(ctx)).toBe(true);
    // `muted: true` also shows that the earlier copy left the original row untouched.
    expect(row.copyWith({ archived: true, unread: 0 })).toMatchObject({ archived: true, unread: 0, muted: true });
  });
});
