/*
 * Drives the whole chat list screen against a fake hub and a fake socket, covering loading,
 * search, row looks, redraws, double taps and screen insets. A test first puts its own answers on
 * the hub's API, then renders, because the first load starts with the screen. Jest's fake timers
 * are then advanced inside `act`, so promises and delayed work settle before anything is checked.
 * `show` bundles these steps; tests that need a load that never ends or a provider around the
 * screen render it themselves.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BAR_HEIGHT, powerSavingNotifier } from '../../../app';
import { ApiException, SearchResult } from '../../../core/api';
import { PublicChat, type ChatSummary, type TimeContext } from '../../../core/models';
import { ChatListScreen } from '../ChatListScreen';
import type { ChatListOptions } from '../chatListState';
import { fakeSocketFactory } from '../../../../testing/fakeSocket';
import { chat, fakeHub, last, ME, person } from '../../../../testing/fakes';
import { renderThemed } from '../../../../testing/renderThemed';
import { iconRenders } from '../../../../testing/icons/iconText';

/**
 * The fixed present in seconds, the unit of `lastAt`; the line below turns it into milliseconds.
 * Together with the zero zone offset it keeps time texts independent of the machine that runs the
 * tests.
 */
const NOW_S = 1_710_417_600;
const time: TimeContext = { now: NOW_S * 1000, zone: { offsetMinutes: () => 0 } };
/**
 * Styles can be nested arrays. Flattening merges them with later entries winning, so one property
 * can be read as it finally applies.
 */
const style = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

/**
 * Renders the screen with the given chats as the server's answer; an `Error` makes every load
 * reject instead. `options` is spread last, so a test's own `socketFactory` replaces the default
 * one. The hub is returned so that a test can swap API methods for later calls.
 */
async function show(chats: ChatSummary[] | Error, options: ChatListOptions = {}) {
  const hub = fakeHub();
  hub.api.listChats = chats instanceof Error ? jest.fn(async () => Promise.reject(chats)) : jest.fn(async () => chats);
  hub.api.listFolders = jest.fn(async () => []);
  const view = renderThemed(
    <ChatListScreen
      services={hub.services}
      time={time}
      options={{ socketFactory: fakeSocketFactory().factory, ...options }}
    />,
  );
  // Advancing by 0 ms lets due timers and pending promises run, so the first load has settled by
  // the time `show` returns.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { ...hub, view };
}

// Has to come before the render, so that timers the screen sets are already the fake ones.
beforeEach(() => jest.useFakeTimers());

// The notifier is shared by all tests in the module, so a test that turns it on must not leave it
// on for the next.
afterEach(() => {
  powerSavingNotifier.value = false;
  jest.useRealTimers();
});

describe('the chat list screen', () => {
  it('builds only a window of rows out of 5,000 chats', async () => {
    // Each chat is one second older than the one before, so newest first gives c0, c1, c2 and so
    // on, and a row's index matches its id.
    const many = Array.from({ length: 5000 }, (_, i) =>
      chat({ id: `c${i}`, type: 'group', title: `Group ${i}`, lastAt: NOW_S - i }),
    );
    await show(many);
    const rows = screen.queryAllByTestId(/^chat-row-/);
    expect(rows.length).toBeGreaterThan(0);
    // A loose ceiling: a view 700 high holds about ten rows of 72, which leaves plenty of room for
    // rows drawn ahead.
    expect(rows.length).toBeLessThan(60);
    expect(rows[0].props.testID).toBe('chat-row-c0');

    // Far down the list: still only a window, now around the rows in view.
    const list = screen.getByTestId('chat-list');
    // Nothing is measured in the test renderer, so the list is told its height and content size
    // before the scroll. At 72 a row, 5,000 rows come to 360,000.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
      fireEvent(list, 'contentSizeChange', 400, 72 * 5000);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 72 * 2500 },
          contentSize: { width: 400, height: 72 * 5000 },
          layoutMeasurement: { width: 400, height: 700 },
        },
      });
      await jest.advanceTimersByTimeAsync(50);
    });
    // Cuts the `chat-row-c` prefix off each id, so `chat-row-c2505` becomes 2505.
    const after = screen
      .queryAllByTestId(/^chat-row-/)
      .map((r) => Number(String(r.props.testID).slice('chat-row-c'.length)));
    expect(after.length).toBeLessThan(60);
    // The offset of 72 * 2500 puts row 2500 near the top of the view, and 700 / 72 is about 9.7
    // rows, so 2505 falls in the middle with slack on both sides.
    expect(after).toContain(2505);
  });

  it('shows the skeleton until the first load ends', async () => {
    // A still shimmer: the looping animation would keep the test's act busy.
    powerSavingNotifier.value = true;
    const hub = fakeHub();
    // A promise that never settles holds the screen in its first load.
    hub.api.listChats = jest.fn(() => new Promise<ChatSummary[]>(() => undefined));
    renderThemed(<ChatListScreen services={hub.services} options={{ socketFactory: fakeSocketFactory().factory }} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Hidden elements are included so that the query finds the placeholder even when it is kept
    // from screen readers.
    expect(screen.getByTestId('chat-list-skeleton', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-box', { includeHiddenElements: true })).toHaveLength(21);
    expect(screen.queryByTestId('chat-list')).toBeNull();
  });

  it('first start offline with nothing stored: the banner above the empty state; "Retry" loads', async () => {
    const { api } = await show(new ApiException('NETWORK', 'offline', 0));
    expect(screen.getByText('Could not load chats. Check your connection.')).toBeTruthy();
    expect(screen.getByText('Welcome, Mia! Search for people above to start chatting.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^chat-row-/)).toHaveLength(0);
    // Swapped in after the failed load, so the answer reaches the screen only if "Retry" really
    // asks the API again.
    api.listChats = jest.fn(async () => [chat({ id: 'c_back', type: 'group', title: 'Back online', lastAt: NOW_S })]);
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('load-error-banner')).toBeNull();
    expect(screen.getByText('Back online')).toBeTruthy();
  });

  it('all chats archived: the welcome text, then the archived entry, which opens the archived view and back', async () => {
    // The unread counts 2 and 1 should add up to 3 on the entry, with the muted chat counted too.
    // The pill is expected in grey although the second chat is not muted.
    await show([
      chat({ id: 'a1', type: 'group', title: 'Old One', archived: true, unread: 2, muted: true, lastAt: NOW_S }),
      chat({ id: 'a2', type: 'group', title: 'Old Two', archived: true, unread: 1, lastAt: NOW_S - 1 }),
    ]);
    expect(screen.getByText('Welcome, Mia! Search for people above to start chatting.')).toBeTruthy();
    const entry = screen.getByTestId('archived-row');
    expect(within(entry).getByText('Old One, Old Two')).toBeTruthy();
    const pill = within(entry).getByTestId('unread-badge');
    expect(style(pill).backgroundColor).toBe('#66727E');
    expect(within(pill).getByText('3')).toBeTruthy();
    // Opening the entry swaps the list in place: the archived rows appear and the entry itself
    // goes. Pressing "All" must undo both.
    fireEvent.press(entry);
    expect(screen.getByText('Archived Chats')).toBeTruthy();
    expect(screen.getByTestId('chat-row-a1')).toBeTruthy();
    expect(screen.queryByTestId('archived-row')).toBeNull();
    fireEvent.press(screen.getByLabelText('All'));
    expect(screen.queryByTestId('chat-row-a1')).toBeNull();
    expect(screen.getByTestId('archived-row')).toBeTruthy();
  });

  it('a tap opens the conversation by route name', async () => {
    // Stands in for navigation, so the route name and parameters can be checked without a real
    // navigator.
    const push = jest.fn(async () => undefined);
    await show([chat({ id: 'c_g', type: 'group', title: 'Builders', lastAt: NOW_S })], { push });
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-row-c_g'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(push).toHaveBeenCalledWith(
      'ChatScreen',
      expect.objectContaining({ chatId: 'c_g', title: 'Builders', isGroup: true }),
    );
  });
});

describe('the search field', () => {
  it('filters the rows as typed and shows the found people, groups and channels above them', async () => {
    const push = jest.fn(async () => undefined);
    const { api } = await show(
      [
        chat({ id: 'c_g', type: 'group', title: 'Builders', lastAt: NOW_S }),
        chat({ id: 'c_n', type: 'group', title: 'Knitting', lastAt: NOW_S - 1 }),
      ],
      { push },
    );
    // Gives the same answer to every query. The signed-in user is among the people on purpose, to
    // show that the screen leaves that entry out.
    const search = jest.fn(
      async () =>
        new SearchResult(
          [person(ME, 'Mia'), person('u_bo', 'Bob', { username: 'bob', matchedAlias: 'builder_bob' })],
          [],
          [new PublicChat({ id: 'c_pub', type: 'group', title: 'Builders Club', memberCount: 4, isMember: true })],
          [new PublicChat({ id: 'c_ch', type: 'channel', title: 'Build News', subscriberCount: 9 })],
        ),
    );
    api.search = search;
    expect(screen.getByPlaceholderText('Search Chats')).toBeTruthy();

    // A single letter filters the local rows only: "b" keeps "Builders" and drops "Knitting". Even
    // after 400 ms no request may have gone out.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('chat-search'), 'b');
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByTestId('chat-row-c_g')).toBeTruthy();
    expect(screen.queryByTestId('chat-row-c_n')).toBeNull();
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(search).not.toHaveBeenCalled();

    // The capitals check two things: the local filter ignores case and still keeps "Builders",
    // while the server gets the text as typed. The 400 ms must outlast the pause the screen makes
    // before it searches.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('chat-search'), 'BUIL');
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(search).toHaveBeenCalledWith('BUIL');
    const results = screen.getByTestId('search-results');
    for (const heading of ['People', 'Groups', 'Channels']) expect(within(results).getByText(heading)).toBeTruthy();
    // The server returned this user, so the absence shows filtering on the screen's side.
    expect(within(results).queryByTestId(`found-user-${ME}`)).toBeNull();
    // Bob's username does not contain the query; the alias does, so the subtitle names both.
    expect(within(results).getByText('@bob • via @builder_bob')).toBeTruthy();
    expect(within(screen.getByTestId('found-chat-c_pub')).getByText('Joined')).toBeTruthy();
    expect(within(screen.getByTestId('found-chat-c_ch')).getByText('9 subscribers')).toBeTruthy();
    expect(screen.getByTestId('chat-row-c_g')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('found-chat-c_ch'));
      await jest.advanceTimersByTimeAsync(0);
    });
    // The channel was built without `isMember`, unlike the joined group, and so it opens as a
    // preview.
    expect(push).toHaveBeenCalledWith(
      'ChatScreen',
      expect.objectContaining({ chatId: 'c_ch', isChannel: true, isPreview: true }),
    );
  });
});

describe('row rules', () => {
  // 250 must appear in full, not shortened to something like "99+". The three chats differ in
  // unread count and muting, so each look can be traced to one of the two.
  it('an unread count in full on the purple pill, grey when muted, and the bold accent time', async () => {
    await show([
      chat({ id: 'loud', type: 'group', title: 'Loud', unread: 250, lastAt: NOW_S - 60 }),
      chat({ id: 'quiet', type: 'group', title: 'Quiet', unread: 4, muted: true, lastAt: NOW_S - 120 }),
      chat({ id: 'read', type: 'group', title: 'Read', lastAt: NOW_S - 180 }),
    ]);
    const loud = screen.getByTestId('chat-row-loud');
    expect(within(loud).getByText('250')).toBeTruthy();
    expect(style(within(loud).getByTestId('unread-badge')).backgroundColor).toBe('#4A369C');
    expect(style(within(loud).getByTestId('row-time')).fontWeight).toBe('700');
    expect(style(within(screen.getByTestId('chat-row-quiet')).getByTestId('unread-badge')).backgroundColor).toBe(
      '#66727E',
    );
    expect(within(screen.getByTestId('chat-row-quiet')).getByTestId('icon-muted')).toBeTruthy();
    const read = screen.getByTestId('chat-row-read');
    expect(within(read).queryByTestId('unread-badge')).toBeNull();
    // Undefined means that no weight is set at all, so a read row's time keeps the default.
    expect(style(within(read).getByTestId('row-time')).fontWeight).toBeUndefined();
  });

  it('the saved chat: tinted, pinned, no ticks; an own private message: a tick in both places', async () => {
    // All three last messages come from the signed-in user, so only the kind of chat can explain
    // which rows carry ticks.
    await show([
      chat({ id: 's', type: 'saved', lastMessage: last({ body: 'note', senderId: ME }), lastAt: NOW_S }),
      chat({
        id: 'dm',
        peer: person('u_ada', 'Ada'),
        lastMessage: last({ body: 'sent', senderId: ME }),
        lastAt: NOW_S - 5,
      }),
      chat({
        id: 'ch',
        type: 'channel',
        title: 'News',
        lastMessage: last({ body: 'post', senderId: ME }),
        lastAt: NOW_S - 9,
      }),
    ]);
    const saved = screen.getByTestId('chat-row-s');
    expect(style(saved).backgroundColor).toBe('rgba(230, 224, 247, 0.55)');
    expect(within(saved).getByTestId('icon-pinned')).toBeTruthy();
    expect(within(saved).queryAllByTestId(/^tick-/)).toHaveLength(0);
    // Two ticks are expected because a private row shows the mark in two places.
    expect(within(screen.getByTestId('chat-row-dm')).getAllByTestId('tick-single')).toHaveLength(2);
    expect(within(screen.getByTestId('chat-row-ch')).queryAllByTestId(/^tick-/)).toHaveLength(0);
    expect(within(screen.getByTestId('chat-row-ch')).getByTestId('icon-channel')).toBeTruthy();
  });

  it('the top staff role gets the crown on a private row, not on a group row', async () => {
    // The same person is the peer of both chats, so the missing crown on the second row comes from
    // its type and not from a missing badge.
    const boss = person('u_boss', 'Boss', { staffBadge: 'super_admin' });
    await show([
      chat({ id: 'dm', peer: boss, lastAt: NOW_S }),
      chat({ id: 'g', type: 'group', title: 'Team', peer: boss, lastAt: NOW_S - 1 }),
    ]);
    expect(within(screen.getByTestId('chat-row-dm')).getByTestId('row-crown')).toBeTruthy();
    expect(within(screen.getByTestId('chat-row-g')).queryByTestId('row-crown')).toBeNull();
  });
});

describe('redraws', () => {
  it('an inbox update draws again only the row that changed', async () => {
    // Kept in a variable so that the test can reach the screen's socket and send frames through
    // it.
    const sockets = fakeSocketFactory();
    const rows = Array.from({ length: 5 }, (_, i) =>
      chat({ id: `g${i}`, type: 'group', title: `Group ${i}`, lastAt: NOW_S - i }),
    );
    const { api } = await show(rows, { socketFactory: sockets.factory });
    // The socket has to be open before a frame is sent, and whatever opening sets off must settle
    // before the counting starts.
    await act(async () => {
      sockets.last().open();
      await jest.advanceTimersByTimeAsync(0);
    });
    // One icon per group row, which lets the number of icon draws stand for the number of row
    // draws.
    expect(screen.getAllByTestId('icon-group')).toHaveLength(5);
    // Only g2 is replaced by a changed copy; the other four are the very same objects as before,
    // so their rows have no reason to draw again.
    api.listChats = jest.fn(async () => rows.map((c) => (c.id === 'g2' ? c.copyWith({ unread: 3 }) : c)));
    // Cleared after the first draw, so the count covers the update alone.
    iconRenders.clear();
    await act(async () => {
      sockets.last().frame({ type: 'chat.updated', chat_id: 'g2' });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(within(screen.getByTestId('chat-row-g2')).getByText('3')).toBeTruthy();
    // One draw means that only g2 was redrawn; a redraw of the whole list would give 5.
    expect(iconRenders.get('group')).toBe(1);
  });
});

describe('taps', () => {
  it('taps on rows and results act while the keyboard is up', async () => {
    await show([chat({ id: 'c_g', type: 'group', title: 'Builders', lastAt: NOW_S })]);
    // With React Native's default setting, the first tap while the keyboard is up only closes it.
    // "handled" lets a row take that tap.
    expect(screen.getByTestId('chat-list').props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('a double tap on a chat row opens one conversation', async () => {
    // Never resolves, so the first opening is still under way when the second tap arrives.
    const push = jest.fn(() => new Promise<undefined>(() => undefined));
    await show([chat({ id: 'c_g', type: 'group', title: 'Builders', lastAt: NOW_S })], { push });
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-row-c_g'));
      fireEvent.press(screen.getByTestId('chat-row-c_g'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a double tap on a found person makes one request and opens one conversation', async () => {
    const push = jest.fn(async () => undefined);
    const { api } = await show([], { push });
    api.search = jest.fn(async () => new SearchResult([person('u_bo', 'Bob')], [], [], []));
    // Holds the request's resolver, so the test decides when the new chat exists. The `!` tells
    // TypeScript that it is set before use, which happens once `create` is called.
    let made!: (id: string) => void;
    const create = jest.fn(() => new Promise<string>((r) => (made = r)));
    api.createPrivateChat = create;
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('chat-search'), 'bob');
      await jest.advanceTimersByTimeAsync(400);
    });
    await act(async () => {
      // Both taps land while the request is pending, and only then does `made` finish it.
      // Resolving earlier would not test the overlap. The first tap must call `create` straight
      // away, or `made` would not be set yet.
      fireEvent.press(screen.getByTestId('found-user-u_bo'));
      fireEvent.press(screen.getByTestId('found-user-u_bo'));
      made('c_new');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('ChatScreen', expect.objectContaining({ chatId: 'c_new', peerId: 'u_bo' }));
  });
});

describe('edge to edge', () => {
  // Each pair is the top and bottom inset: none at all, then two sizes where top and bottom
  // differ, so mixing them up would show.
  it.each([
    [0, 0],
    [24, 16],
    [32, 48],
  ])(
    'status bar %i, navigation bar %i: the header below the one, the button above the shell bar over the other',
    async (top, bottom) => {
      const hub = fakeHub();
      hub.api.listChats = jest.fn(async () => []);
      hub.api.listFolders = jest.fn(async () => []);
      // Given as initial metrics because no native side reports insets in a test, and the provider
      // draws its children only once it has some.
      const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top, left: 0, right: 0, bottom } };
      renderThemed(
        <SafeAreaProvider initialMetrics={metrics}>
          <ChatListScreen
            services={hub.services}
            time={time}
            options={{ socketFactory: fakeSocketFactory().factory }}
          />
        </SafeAreaProvider>,
      );
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      // With a status bar of 24 the header needs a top padding of at least 32.
      expect(style(screen.getByTestId('chat-list-header')).paddingTop).toBeGreaterThanOrEqual(top + 8);
      // The shell's bar floats 14 above the navigation bar.
      const barTop = 14 + bottom + BAR_HEIGHT;
      // The button's place is set on the frame around its pressable.
      let fab: ReactTestInstance | null = screen.getByTestId('compose');
      // Climbs from the pressable to the nearest ancestor whose flattened style sets `bottom`.
      while (fab && style(fab).bottom === undefined) fab = fab.parent;
      // With a navigation bar of 16, `barTop` is 30 plus `BAR_HEIGHT`, so the button must sit at
      // least 38 plus `BAR_HEIGHT` above the screen's edge.
      expect(style(fab!).bottom).toBeGreaterThanOrEqual(barTop + 8);
    },
  );
});
