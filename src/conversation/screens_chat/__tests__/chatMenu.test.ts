/*
 * Pins down the options menu and the status line of a chat, then the actions behind the menu rows.
 * The first two are plain functions from facts to rows or text, so tables of cases cover them,
 * each case naming what differs from a default set of facts. The actions run on a real chat state
 * from the harness with the API calls replaced by spies. They share one order: ask the user, send
 * the request, and change the local state or close the screen after the server has agreed.
 */
import { PublicChat } from '../../../core/models';
import { chatMenuRows, statusLine, type MenuFacts, type StatusFacts } from '../chatMenu';
import { history, msg } from './fixtures';
import { harness, until } from './harness';

/**
 * Defaults describe a member of an unmuted private chat without management rights. The overrides
 * are spread last so that they win.
 */
const facts = (f: Partial<MenuFacts> = {}): MenuFacts => ({
  isGroup: false,
  isChannel: false,
  isSaved: false,
  isMember: true,
  canManage: false,
  muted: false,
  scheduledCount: 0,
  canOpenInfo: true,
  canPickAutoDelete: true,
  ...f,
});

describe('the options menu rows', () => {
  // The lists fix the order of the rows as well as their presence. Losing membership removes mute,
  // clear and delete, while search and wallpaper stay. The auto-delete row needs both the right to
  // manage and an available picker, which is why the admin appears twice.
  it.each<[string, Partial<MenuFacts>, string[]]>([
    ['private chat', {}, ['mute', 'search', 'wallpaper', 'clear', 'delete']],
    ['saved chat', { isSaved: true }, ['mute', 'search', 'wallpaper', 'clear']],
    ['private, not a member', { isMember: false }, ['search', 'wallpaper']],
    [
      'group member',
      { isGroup: true },
      ['info', 'pins', 'scheduled', 'mute', 'search', 'wallpaper', 'clear', 'delete', 'leave'],
    ],
    [
      'group admin',
      { isGroup: true, canManage: true },
      ['info', 'pins', 'scheduled', 'mute', 'search', 'wallpaper', 'autodelete', 'clear', 'delete', 'leave'],
    ],
    [
      'group admin, picker not available',
      { isGroup: true, canManage: true, canPickAutoDelete: false },
      ['info', 'pins', 'scheduled', 'mute', 'search', 'wallpaper', 'clear', 'delete', 'leave'],
    ],
    ['channel visitor', { isChannel: true, isMember: false }, ['info', 'pins', 'search', 'wallpaper']],
    [
      'group, info screen not available',
      { isGroup: true, canOpenInfo: false },
      ['pins', 'scheduled', 'mute', 'search', 'wallpaper', 'clear', 'delete', 'leave'],
    ],
  ])('%s', (_name, f, values) => {
    expect(chatMenuRows(facts(f)).map((r) => r.value)).toEqual(values);
  });

  // A count of 0 gives the plain label, while 2 gives the one with `{n}`. The mute icon follows
  // the present state: `volume-up` while sound is on, `notifications-off` once muted.
  it.each<[Partial<MenuFacts>, object, string, string]>([
    [{ isGroup: true }, { text: 'Scheduled messages' }, 'Leave group', 'volume-up'],
    [
      { isChannel: true, scheduledCount: 2, muted: true },
      { text: 'Scheduled messages ({n})', values: { n: 2 } },
      'Leave channel',
      'notifications-off',
    ],
  ])('labels and icons follow the chat (%j)', (f, scheduled, leave, muteIcon) => {
    const rows = chatMenuRows(facts(f));
    // The `!` is for the type checker alone; if a row were missing, reading its `label` below
    // would throw and fail the test.
    const by = (v: string) => rows.find((r) => r.value === v)!;
    expect(by('scheduled').label).toEqual(scheduled);
    expect(by('leave')).toMatchObject({ label: { text: leave }, danger: true });
    expect(by('mute')).toMatchObject({ icon: muteIcon, chevron: true });
    expect(by('search').divided).toBe(true);
  });
});

/**
 * With nothing overridden, these facts describe a private chat whose peer is offline, which is the
 * last row of the table below.
 */
const status = (f: Partial<StatusFacts> = {}): StatusFacts => ({
  terminated: false,
  suspended: false,
  peerTyping: false,
  peerOnline: false,
  isSaved: false,
  isChannel: false,
  isGroup: false,
  memberCount: null,
  subscriberCount: null,
  ...f,
});

describe('the status line', () => {
  // Several rows set competing facts on purpose, to fix which one wins: terminated beats
  // suspended, both beat typing, typing beats the member count, and the saved chat's text beats
  // online. For a channel, 40 subscribers win over 5 members; the member count is used when no
  // subscriber count is known, and the bare word when neither is.
  it.each<[Partial<StatusFacts>, object]>([
    [{ terminated: true, suspended: true, peerTyping: true }, { text: 'terminated by staff' }],
    [{ suspended: true, peerTyping: true }, { text: 'suspended by staff' }],
    [{ peerTyping: true, isGroup: true, memberCount: 3 }, { text: 'typing…' }],
    [{ isSaved: true, peerOnline: true }, { text: 'your personal cloud' }],
    [{ isChannel: true }, { text: 'channel' }],
    [
      { isChannel: true, memberCount: 5, subscriberCount: 40 },
      { text: '{n} subscribers', values: { n: 40 } },
    ],
    [
      { isChannel: true, memberCount: 5 },
      { text: '{n} subscribers', values: { n: 5 } },
    ],
    [{ isGroup: true }, { text: 'group chat' }],
    [
      { isGroup: true, memberCount: 7 },
      { text: '{n} members', values: { n: 7 } },
    ],
    [{ peerOnline: true }, { text: 'online' }],
    [{}, { text: 'last seen recently' }],
  ])('%j reads %j', (f, text) => {
    expect(statusLine(status(f))).toEqual(text);
  });
});

describe('the menu actions', () => {
  // Ends in half a second on purpose: cutting it down gives 1,700,000,000 s, whereas rounding
  // would give one second more. With "1h" the mute must therefore end at 1,700,003,600.
  const NOW_MS = 1_700_000_000_500;

  // "forever" is sent as an ordinary end time too, 3,153,600,000 s ahead, which is 36,500 days.
  it.each([
    ['1h', 3600],
    ['forever', 3153600000],
  ] as const)('mutes for %s from the current whole second', async (choice, seconds) => {
    const notices: unknown[] = [];
    const h = harness({}, { now: () => NOW_MS, showNotice: (n) => notices.push(n) });
    const mute = jest.spyOn(h.api, 'muteChat').mockResolvedValue({});
    // The picker is passed in as a function, so the test answers in place of the dialog.
    await h.state.menu.pickMuteDuration(async () => choice);
    expect(mute).toHaveBeenCalledWith('c1', true, { mutedUntil: 1_700_000_000 + seconds });
    expect(notices).toEqual([{ text: 'Muted' }]);
    h.state.dispose();
  });

  it('offers unmute first for a muted chat and says so', async () => {
    const notices: unknown[] = [];
    const h = harness({}, { showNotice: (n) => notices.push(n) });
    // The picker learns whether the chat is muted from these details, so they must be set before
    // it is opened.
    h.state.info.setChat(PublicChat.fromJson({ id: 'c1', type: 'private', is_member: true, muted: true }));
    const mute = jest.spyOn(h.api, 'muteChat').mockResolvedValue({});
    const asked: boolean[] = [];
    await h.state.menu.pickMuteDuration(async (muted) => {
      asked.push(muted);
      return 'unmute';
    });
    expect(asked).toEqual([true]);
    // Unmuting carries no end time, so the call has two arguments where muting has three.
    expect(mute).toHaveBeenCalledWith('c1', false);
    expect(notices).toEqual([{ text: 'Unmuted' }]);
    h.state.dispose();
  });

  it('clears the history, its pins and its cache only after the server agreed', async () => {
    const notices: unknown[] = [];
    const h = harness({}, { confirm: async () => true, showNotice: (n) => notices.push(n) });
    h.calls.listPins.mockResolvedValue([msg('p1', 1001)]);
    h.net.pages = () => history(1, 3);
    h.state.open();
    await until(() => h.state.messages.length === 3);
    await h.state._loadPins();
    expect(h.state.pins).toHaveLength(1);
    // Rejects the first call only. After that attempt the three messages must still be there and
    // one error shown, since clearing before the answer would lose history that the server still
    // holds.
    const clear = jest.spyOn(h.api, 'clearChatHistory').mockRejectedValueOnce(new Error('offline'));
    await h.state.menu.confirmClearHistory();
    expect(h.state.messages).toHaveLength(3);
    expect(h.errors).toHaveLength(1);
    clear.mockResolvedValue({});
    await h.state.menu.confirmClearHistory();
    expect(h.state.messages).toEqual([]);
    expect(h.state.pins).toEqual([]);
    // An emptied chat must also stop offering older pages, or scrolling would ask for history that
    // was just cleared.
    expect(h.state.hasMore).toBe(false);
    await until(() => notices.length === 1);
    // Two attempts but a single notice, so the failed one did not claim success.
    expect(notices).toEqual([{ text: 'History cleared' }]);
    // The cache has to be emptied too, because a chat opens from it and would otherwise show the
    // cleared messages again.
    expect(await h.services.messageCache.load('c1')).toEqual([]);
    h.state.dispose();
  });

  it('deletes the chat and closes the screen; a "no" does nothing', async () => {
    let answer = false;
    const close = jest.fn();
    const h = harness({}, { confirm: async () => answer, close });
    const del = jest.spyOn(h.api, 'deleteChat').mockResolvedValue({});
    await h.state.menu.confirmDeleteChat();
    expect(del).not.toHaveBeenCalled();
    answer = true;
    await h.state.menu.confirmDeleteChat();
    expect(del).toHaveBeenCalledWith('c1');
    // Counted over both attempts: the "no" must not have closed the screen either.
    expect(close).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });

  it('opens the search from the menu, and leaves an open one open', async () => {
    const h = harness();
    // Both pickers answer undefined, as if dismissed; the search row does not depend on them.
    const ui = { pickMute: async () => undefined, pickWallpaper: async () => undefined };
    await h.state.menu.run('search', ui);
    expect(h.state.search.open).toBe(true);
    // Choosing the row again must not act as a toggle, which would close the bar and drop the
    // user's search.
    await h.state.menu.run('search', ui);
    expect(h.state.search.open).toBe(true);
    h.state.dispose();
  });
});
