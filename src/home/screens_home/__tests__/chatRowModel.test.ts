/*
 * Checks how a chat summary becomes what the list shows: the preview line, the whole row and the
 * text of an empty list. The builders take what they need as arguments, so the tests pass a fixed
 * clock and fresh services and compare plain values. Where a row depends on kept data (a
 * remembered peer, presence, ticks), the test first writes it into the services, then builds the
 * row from the same object.
 */
import type { TimeContext } from '../../../core/models';
import { buildChatRow, emptyText, subtitleFor, type RowSources } from '../chatRowModel';
import { chat, fakeHub, last, ME, person } from '../../../../testing/fakes';

// 2024-03-14 12:00 UTC, a Thursday, in a zone two hours ahead.
const NOW_S = 1_710_417_600;
/**
 * The clock is in milliseconds and the zone offset in minutes, while the chat times in these tests
 * are in seconds. Local time here is 14:00.
 */
const time: TimeContext = { now: NOW_S * 1000, zone: { offsetMinutes: () => 120 } };

/**
 * Builds a new hub on each call. A test that seeds a cache must keep the returned object and pass
 * that same one to buildChatRow, or the row is built from other stores.
 */
function sources(): RowSources {
  const { services } = fakeHub();
  return {
    userCache: services.userCache,
    lastMessages: services.lastMessages,
    presence: services.presence,
    meId: ME,
    time,
  };
}

describe('the preview line', () => {
  const premium = ':selvor_premium_fire:';
  // The order of the checks matters: terminated beats suspended, and both beat the last body. Then
  // the last message record decides, then lastBody. An empty body with lastAt 5 still counts as a
  // message and reads 'Attachment'; without a time it is 'No messages yet'.
  it.each([
    [
      'terminated wins over everything',
      chat({ id: 'c', terminatedAt: 1, suspendedAt: 1, lastBody: 'x' }),
      'Terminated by staff',
    ],
    ['suspended', chat({ id: 'c', suspendedAt: 1, lastBody: 'x' }), 'Suspended by staff'],
    [
      'a poll with its question',
      chat({ id: 'c', lastMessage: last({ kind: 'poll', body: '**Lunch?**' }) }),
      '📊 Lunch?',
    ],
    ['a poll without a body', chat({ id: 'c', lastMessage: last({ kind: 'poll' }) }), '📊 Poll'],
    [
      'a photo, whatever its caption',
      chat({ id: 'c', lastMessage: last({ kind: 'photo', body: 'caption' }) }),
      'Photo',
    ],
    ['a video', chat({ id: 'c', lastMessage: last({ kind: 'video' }) }), 'Video'],
    ['a voice message', chat({ id: 'c', lastMessage: last({ kind: 'voice' }) }), 'Voice message'],
    ['a file', chat({ id: 'c', lastMessage: last({ kind: 'file' }) }), 'File'],
    [
      'text flattened: premium emoji and markup',
      chat({ id: 'c', lastMessage: last({ body: `${premium} _so_ **hot**` }) }),
      '🔥 so hot',
    ],
    [
      'another kind with an empty body',
      chat({ id: 'c', lastMessage: last({ kind: 'sticker', body: '' }) }),
      'Attachment',
    ],
    ['no record: the flattened last body', chat({ id: 'c', lastBody: '`code` here' }), 'code here'],
    ['no record, a time but an empty body', chat({ id: 'c', lastBody: '', lastAt: 5 }), 'Attachment'],
    ['no messages', chat({ id: 'c' }), 'No messages yet'],
    ['the saved chat without messages', chat({ id: 's', type: 'saved' }), 'Notes, links and files you saved'],
  ])('%s', (_, c, expected) => {
    expect(subtitleFor(c, ME)).toBe(expected);
  });

  // The prefix needs all three: a group, a sender other than the user and a non-empty name.
  // Without the name check the nameless sender would show as ': hello'.
  it.each([
    ['another member of a group', 'group', 'u_ada', 'Ada', 'Ada: hello'],
    ["the user's own group message", 'group', ME, 'Mia', 'hello'],
    ['a group sender without a name', 'group', 'u_ada', '', 'hello'],
    ['a private chat', 'private', 'u_ada', 'Ada', 'hello'],
    ['a channel', 'channel', 'u_ada', 'Ada', 'hello'],
  ])('sender prefix: %s', (_, type, senderId, senderName, expected) => {
    const c = chat({ id: 'c', type, lastMessage: last({ body: 'hello', senderId, senderName }) });
    expect(subtitleFor(c, ME)).toBe(expected);
  });
});

describe('one row', () => {
  it('a private chat without any peer: "Quellit user", seeded with the chat id, no dot, no crown', () => {
    const row = buildChatRow(chat({ id: 'c_lonely' }), sources());
    expect(row).toMatchObject({
      title: 'Quellit user',
      avatarSeed: 'c_lonely',
      online: false,
      crown: false,
      tick: 'none',
    });
  });

  it('takes the kept peer when the summary has none, with its badges, presence and crown', () => {
    const src = sources();
    const boss = person('u_boss', 'Boss', {
      staffBadge: 'super_admin',
      verified: true,
      premium: true,
      avatarUrl: 'https://x/a.jpg',
    });
    // The peer takes two writes, the person and the link from chat id to user id. Avatar seed and
    // presence then go by the user id, not the chat id.
    src.userCache.remember(boss);
    src.userCache.setChatPeer('c_boss', 'u_boss');
    src.presence.setOnline(['u_boss'], 'u_boss');
    const row = buildChatRow(chat({ id: 'c_boss' }), src);
    expect(row).toMatchObject({
      title: 'Boss',
      avatarSeed: 'u_boss',
      avatarUrl: 'https://x/a.jpg',
      online: true,
      crown: true,
      verified: true,
      premium: true,
      staffBadge: 'super_admin',
    });
  });

  // This peer's super_admin badge and premium flag would show in a private chat. In a group,
  // verified comes from the chat itself, and premium stays false although the peer's is true.
  it("a group shows its own photo and flags, never the peer's staff look", () => {
    const g = chat({
      id: 'c_g',
      type: 'group',
      avatarUrl: 'https://x/g.jpg',
      verified: true,
      peer: person('u_boss', 'Boss', { staffBadge: 'super_admin', premium: true }),
    });
    const row = buildChatRow(g, sources());
    expect(row).toMatchObject({
      title: 'Group',
      avatarSeed: 'c_g',
      avatarUrl: 'https://x/g.jpg',
      verified: true,
      premium: false,
      staffBadge: null,
      crown: false,
      isGroup: true,
    });
  });

  it.each([
    ['group', '', 'Group'],
    ['channel', '  ', 'Channel'],
    ['group', 'Builders', 'Builders'],
  ] as const)('a %s titled %j is shown as %j', (type, title, shown) => {
    expect(buildChatRow(chat({ id: 'c_t', type, title }), sources()).title).toBe(shown);
  });

  // A known sender id decides whether the message is the user's own; the kept record then adds
  // only the read flag. So ME with kept mine false, read false gives 'single', and u_ada with both
  // kept flags true gives 'none'. The kept mine flag counts when there is no sender id.
  it.each([
    ['kept ticks without a sender id', 'private', null, { mine: true, read: true }, 'double'],
    [
      'a sender id of the user overrides kept ticks, keeping their read flag',
      'private',
      ME,
      { mine: false, read: false },
      'single',
    ],
    ['a sender id of someone else hides the tick', 'group', 'u_ada', { mine: true, read: true }, 'none'],
    ["the user's own, read, without kept ticks", 'private', ME, null, 'single'],
    ['the saved chat never has ticks', 'saved', ME, { mine: true, read: true }, 'none'],
    ['a channel never has ticks', 'channel', ME, { mine: true, read: true }, 'none'],
  ] as const)('ticks: %s', async (_, type, senderId, kept, tick) => {
    const src = sources();
    // Awaited because buildChatRow is synchronous and can only use what is kept by then. The id
    // must match the chat built below.
    if (kept) await src.lastMessages.record('c', kept.mine, kept.read);
    const c = chat({
      id: 'c',
      type,
      lastMessage: senderId === null ? null : last({ body: 'x', senderId }),
      lastAt: NOW_S - 60,
    });
    expect(buildChatRow(c, src).tick).toBe(tick);
  });

  it('times, unread badges and the small icons', () => {
    const src = sources();
    const row = buildChatRow(
      chat({
        id: 'c',
        lastAt: NOW_S - 86_400,
        unread: 250,
        mutedUntil: NOW_S + 60,
        scheduledCount: 2,
        archived: true,
        pinnedAt: 1,
      }),
      src,
    );
    expect(row).toMatchObject({
      time: 'Yesterday',
      unread: 250,
      muted: true,
      badgeMuted: true,
      scheduled: true,
      archived: true,
      pinIcon: true,
      swipeable: true,
    });
    // One hour before 12:00 UTC is 11:00, and the two-hour offset makes it 13:00 local.
    expect(buildChatRow(chat({ id: 'c', lastAt: NOW_S - 3600 }), src).time).toBe('1:00 PM');
    // mutedUntil is compared with the clock: 60 seconds ahead was muted above, one second past is
    // not.
    expect(buildChatRow(chat({ id: 'c', mutedUntil: NOW_S - 1 }), src).muted).toBe(false);
    // The saved chat shows the pin without a pinnedAt, and with no lastAt its time is an empty
    // string.
    expect(buildChatRow(chat({ id: 's', type: 'saved' }), src)).toMatchObject({
      pinIcon: true,
      swipeable: false,
      time: '',
      saved: true,
    });
  });
});

describe('empty texts', () => {
  // The name is passed for each kind, but only the welcome text uses it.
  it.each([
    ['archived', 'No archived chats. Swipe a chat left to archive it.'],
    ['folder', 'No chats in this folder yet. Long-press a chat to add it here.'],
    ['noUser', 'No chats yet.'],
    ['welcome', 'Welcome, Mia! Search for people above to start chatting.'],
  ] as const)('%s', (kind, text) => {
    expect(emptyText(kind, 'Mia')).toBe(text);
  });
});
