/*
 * Checks the smaller models, from stories and calls to sessions, storage and premium plans, by
 * handing them sparse or badly typed input and comparing the parsed fields or computed getters.
 * Every test builds its own instances and shares nothing, so the order of the tests does not
 * matter. Together the expectations fix which default a reader falls back to when a key is absent
 * or unreadable.
 */
import {
  CallLogEntry,
  ChatMember,
  InviteLink,
  MediaInfo,
  PremiumPlan,
  PremiumStatus,
  SessionInfo,
  StorageInfo,
  StoryGroup,
  StoryItem,
  StoryViewerEntry,
  UsernamesResult,
} from '../index';

describe('stories', () => {
  it('reads a group without stories as none, and skips elements that are not objects', () => {
    expect(StoryGroup.fromJson({ author_id: 'u' }).stories).toEqual([]);
    // The bare 'x' is dropped and the object after it is kept, so a bad element costs only itself.
    // An author given as text reads as null, while is_me accepts the text '1'.
    const g = StoryGroup.fromJson({ stories: ['x', { id: 's1', seen: 1 }], author: 'Ann', is_me: '1' });
    expect(g.stories.map((s) => s.id)).toEqual(['s1']);
    expect(g).toMatchObject({ author: null, isMe: true });
  });

  it.each<[string, MediaInfo | null, boolean]>([
    ['photo', new MediaInfo({ id: 'm', kind: 'photo' }), false],
    ['video', new MediaInfo({ id: 'm', kind: 'video' }), true],
    ['no media', null, false],
  ])('a story with %s is a video: %p', (_name, media, expected) => {
    expect(new StoryItem({ id: 's', media }).isVideo).toBe(expected);
  });

  it('copyWith marks the story seen and keeps the rest', () => {
    const s = new StoryItem({ id: 's', caption: 'c', createdAt: 10, expiresAt: 20, media: new MediaInfo({ id: 'm' }) });
    const seen = s.copyWith();
    // Spreading s and overriding only seen means that a field lost by copyWith makes this strict
    // comparison fail. The next check shows that the source story is not changed in place.
    expect(seen).toStrictEqual(new StoryItem({ ...s, seen: true }));
    expect(s.seen).toBe(false);
  });

  it('reads a viewer entry leniently', () => {
    expect(StoryViewerEntry.fromJson({ viewer: { id: 'u' }, viewed_at: '5' })).toMatchObject({ viewedAt: 5 });
  });
});

describe('calls, invites, members, user names', () => {
  it('reads a call with only a peer as an incoming missed audio call', () => {
    const c = CallLogEntry.fromJson({ peer: { id: 'u' } });
    expect(c).toMatchObject({ id: '', startedAt: 0, durationSec: 0 });
    // The input gives neither direction nor outcome, so these are pure fallbacks. Missed and
    // declined are separate outcomes: only the first holds here.
    expect([c.isIncoming, c.isMissed, c.isVideo, c.isAnswered, c.isDeclined]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(c.peer?.id).toBe('u');
  });

  it('reads an invite without a limit, and uses given as text', () => {
    // An absent limit stays null, which keeps "no limit" apart from a limit of 0. The text '3' is
    // converted to a number.
    expect(InviteLink.fromJson({ token: 't', uses: '3' })).toMatchObject({ maxUses: null, uses: 3, expiresAt: null });
  });

  it('reads a member without role as a member', () => {
    expect(ChatMember.fromJson({ user: { id: 'u' } }).role).toBe('member');
  });

  it('reads the user names list', () => {
    const r = UsernamesResult.fromJson({ usernames: [{ username: 'a', is_primary: true }, 3], can_add: 1 });
    expect(r.usernames).toHaveLength(1);
    expect(r).toMatchObject({ canAdd: true, isSuperAdmin: false });
  });
});

describe('SessionInfo', () => {
  it.each<[string | null, boolean]>([
    ['s1', true],
    ['s2', false],
    [null, false],
  ])('with current session %p is current: %p', (current, expected) => {
    // The JSON is the same in each row, so the result depends on comparing its id with the second
    // argument; null matches no session. The unreadable last_active_at must not make the read
    // throw.
    expect(SessionInfo.fromJson({ id: 's1', last_active_at: 'x' }, current).current).toBe(expected);
  });
});

describe('StorageInfo.fraction', () => {
  // The result is held between 0 and 1: 2048 / 1024 = 2 becomes 1, and -5 / 10 = -0.5 becomes 0. A
  // quota of 0 gives 0, where a plain division of 10 by 0 would give Infinity.
  it.each<[number, number, number]>([
    [10, 0, 0],
    [256, 1024, 0.25],
    [2048, 1024, 1],
    [-5, 10, 0],
  ])('%p of %p gives %p', (usedBytes, quotaBytes, expected) => {
    expect(new StorageInfo({ usedBytes, quotaBytes }).fraction).toBe(expected);
  });
});

describe('premium', () => {
  it('reads an integer price with the default period and length', () => {
    const p = PremiumPlan.fromJson({ id: 'm', price_usd: 5 });
    expect(p.priceLabel).toBe('$5.00/month');
    expect(p.durationDays).toBe(30);
  });

  // Two decimals are always written, so 29.9 becomes 29.90. 0.125 is exact in binary and therefore
  // a true tie, which goes up to 0.13.
  it.each<[number, string, string]>([
    [2.99, 'month', '$2.99/month'],
    [29.9, 'year', '$29.90/year'],
    [0.125, 'month', '$0.13/month'],
  ])('price %p per %p is labelled %p', (priceUsd, period, label) => {
    expect(new PremiumPlan({ priceUsd, period }).priceLabel).toBe(label);
  });

  it('reads a missing price as 0 and an unreadable length as 30 days', () => {
    expect(PremiumPlan.fromJson({ price_usd: null, duration_days: 'long' })).toMatchObject({
      priceUsd: 0,
      durationDays: 30,
    });
  });

  it('reads the status leniently', () => {
    // The text 'yes' does not count as true, but a text of digits such as '170' is converted.
    expect(PremiumStatus.fromJson({ premium: 'yes', premium_until: '170' })).toMatchObject({
      premium: false,
      premiumUntil: 170,
    });
  });
});
