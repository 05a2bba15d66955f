/*
 * Tests the message list and the empty chat against a real screen state from the harness, with the
 * clock fixed at noon UTC. Tests fill the state's store or feed it stream events, and Host redraws
 * the list when the state notifies. The markdown body is swapped for one that logs each draw to a
 * shared array, so a test can tell exactly which bubbles rendered again. That array is emptied
 * before each test and again before each step that is measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { powerSavingNotifier, useNotifier } from '../../../app';
import { Message, SendStatus, type TimeZone } from '../../../core/models';
import type { ChatScreenParams, ChatScreenState } from '../chatScreenState';
import { EmptyChat, GREETING } from '../ChatPlaceholders';
import { MessageList } from '../MessageList';
import { msg } from './fixtures';
import { harness, ME } from './harness';

// Every text bubble draws its body once per render: counting these counts bubble renders.
const mockBodyRenders: string[] = [];
/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only if their
 * names start with 'mock'. This is a second name for the same array, for use in the tests.
 */
const bodyRenders = mockBodyRenders;
// The factory fetches react-native itself, since the file's imports are out of its reach. The
// array is touched only when a body is drawn, by which time it exists.
jest.mock('../../markdown', () => {
  const actual = jest.requireActual('../../markdown');
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ...actual,
    // Only the body component is replaced; the rest of the markdown module stays real.
    FormattedMessageText: ({ text }: { text: string }) => {
      mockBodyRenders.push(text);
      return <MockText>{text}</MockText>;
    },
  };
});

const UTC: TimeZone = { offsetMinutes: () => 0 };
/**
 * At noon, a message from a minute ago is still today and one from 86,400 s ago falls on the day
 * before.
 */
const NOW_S = Date.UTC(2024, 2, 7, 12) / 1000;

function setUp(params: Partial<ChatScreenParams> = {}) {
  return harness(params, { now: () => NOW_S * 1000, zone: UTC });
}

function Host({ state }: { state: ChatScreenState }) {
  // Subscribes to the state, so notifyListeners() redraws the list. Without it, changes to the
  // store would not reach the screen.
  useNotifier(state);
  return <MessageList state={state} />;
}

/** `count` messages of the peer, one a minute, newest first, ending an hour ago. */
function history(count: number): Message[] {
  const out: Message[] = [];
  // history(3) gives m3 at 3600 s before now, m2 at 3660 s and m1 at 3720 s. The newest comes
  // first, the order in which the tests hand messages to the store.
  for (let i = count; i >= 1; i--) out.push(msg(`m${i}`, NOW_S - 3600 - (count - i) * 60));
  return out;
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array; a new array would stay
  // empty.
  bodyRenders.length = 0;
});
afterEach(() => {
  powerSavingNotifier.value = false;
});

describe('rendering a long history', () => {
  it('draws only the visible window of 10,000 messages, and one bubble for one new message', () => {
    const { state } = setUp();
    state.store.replaceAll(history(10_000));
    render(<Host state={state} />);
    const firstPaint = bodyRenders.length;
    expect(firstPaint).toBeGreaterThan(0);
    // A generous bound on the first window: the exact number may change, but it must not grow with
    // the 10,000 messages.
    expect(firstPaint).toBeLessThan(60);
    expect(bodyRenders[0]).toBe('text m10000');

    // From another sender: no neighbour's grouping changes, so only the new bubble draws.
    bodyRenders.length = 0;
    act(() => {
      // Changing the store alone doesn't redraw; the notifyListeners() call after it does. Both
      // sit in one act() so that the effects are done before the count.
      state.store.addNewest(msg('new1', NOW_S, { senderId: 'u_third', body: 'just arrived' }));
      state.notifyListeners();
    });
    expect(bodyRenders).toEqual(['just arrived']);

    // Joining that sender's run reshapes the bubble below it too: two draws, no more.
    bodyRenders.length = 0;
    act(() => {
      state.store.addNewest(msg('new2', NOW_S + 5, { senderId: 'u_third', body: 'and more' }));
      state.notifyListeners();
    });
    expect([...bodyRenders].sort()).toEqual(['and more', 'just arrived']);

    // A redraw that changes no message draws no bubble.
    bodyRenders.length = 0;
    act(() => {
      // A presence event concerns the state but no message, so each bubble must be recognised as
      // unchanged.
      state._onWsEvent({ type: 'presence', online: ['u_other'] });
    });
    expect(bodyRenders).toEqual([]);
  });

  it('redraws only the own bubbles whose tick a read receipt changes', () => {
    const { state } = setUp();
    const list = history(6);
    // The list runs newest first, so the first three are m6, m5 and m4. A receipt for m5 covers it
    // and older own messages: m5 and m4 turn read, m6 stays sent, and the peer's m3 to m1 have no
    // tick to change.
    for (const m of list.slice(0, 3)) m.senderId = ME;
    state.store.replaceAll(list); // m6, m5, m4 are own
    render(<Host state={state} />);
    bodyRenders.length = 0;
    act(() => {
      powerSavingNotifier.value = true; // ticks switch at once
      state._onWsEvent({ type: 'read.receipt', user_id: 'u_other', message_id: 'm5' });
    });
    expect([...bodyRenders].sort()).toEqual(['text m4', 'text m5']);
    expect(screen.getAllByTestId('tick-read')).toHaveLength(2);
    expect(screen.getAllByTestId('tick-sent')).toHaveLength(1);
  });
});

describe('the rows', () => {
  it('separates days with labels above each day', () => {
    const { state } = setUp();
    // Taken from noon on 7 March 2024: 11:59 the same day, noon on the 6th, and a date far enough
    // back to be written out.
    state.store.replaceAll([msg('b', NOW_S - 60), msg('a', NOW_S - 86_400), msg('z', Date.UTC(2024, 0, 2) / 1000)]);
    render(<Host state={state} />);
    for (const label of ['Today', 'Yesterday', '2 Jan 2024']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows the typing row and the older-page spinner; in power saving the typing row is text', () => {
    const { state, net } = setUp();
    state.store.replaceAll(history(3));
    // The promise never settles, so the load stays under way and the spinner can be seen. For the
    // same reason _loadOlder() below is not awaited.
    net.pages = () => new Promise(() => undefined); // an older page that does not come
    render(<Host state={state} />);
    expect(screen.queryByTestId('typing-row')).toBeNull();
    act(() => {
      powerSavingNotifier.value = true;
      state._onWsEvent({ type: 'typing', user_id: 'u_other' });
      void state._loadOlder();
    });
    expect(screen.getByText('typing…')).toBeTruthy();
    expect(screen.getByTestId('older-spinner')).toBeTruthy();
    // Only the flag changes and no new typing event comes, so the row on screen has to swap its
    // text for the three dots by itself.
    act(() => {
      powerSavingNotifier.value = false;
    });
    expect(screen.queryByText('typing…')).toBeNull();
    expect(screen.getAllByTestId('typing-dot')).toHaveLength(3);
    // The older page is still pending and the peer still counts as typing, so the state is closed
    // here by hand.
    state.dispose();
  });

  // The second column says whether a swipe is expected. Each of the three refusing rows changes
  // one parameter from the private chat.
  it.each([
    ['a private chat', true, {}],
    ['a channel where one cannot post', false, { isChannel: true }],
    ['a suspended chat', false, { suspended: true }],
    ['a preview', false, { isPreview: true }],
  ])('in %s, offers swipe to reply: %s', (_, swipes, params) => {
    const { state } = setUp(params);
    state.store.replaceAll([msg('m1', NOW_S - 60)]);
    render(<Host state={state} />);
    expect(screen.queryByTestId('swipe-reply-m1') !== null).toBe(swipes);
  });

  it('offers no swipe on a message still sending, failed or deleted', () => {
    const { state } = setUp();
    // The chat itself allows replies, as the private chat row above shows, so what blocks the
    // swipe here is the state of each message.
    state.store.replaceAll([
      msg('temp-3', NOW_S - 20, { senderId: ME, status: SendStatus.failed }),
      msg('m2', NOW_S - 30, { senderId: ME, status: SendStatus.sending }),
      msg('m1', NOW_S - 60, { deleted: true }),
    ]);
    render(<Host state={state} />);
    expect(screen.queryByTestId('swipe-reply-temp-3')).toBeNull();
    expect(screen.queryByTestId('swipe-reply-m2')).toBeNull();
    expect(screen.queryByTestId('swipe-reply-m1')).toBeNull();
  });

  it('marks a new message as appeared once it is drawn', () => {
    const { state } = setUp();
    state.store.replaceAll(history(2));
    render(<Host state={state} />);
    act(() => {
      // Added after the first render, so it comes in as a new message and not as part of the
      // opening history.
      state.store.addNewest(msg('fresh', NOW_S));
      state.notifyListeners();
    });
    expect(state.appearedIds.has('fresh')).toBe(true);
  });
});

describe('the empty chat', () => {
  it('says hello with the fixed greeting', async () => {
    const { state, api } = setUp({ title: 'Bob', peerId: 'u_bob' });
    // The send never completes, so the greeting found in the state below must be the local copy,
    // put there without waiting for the server.
    const send = jest.spyOn(api, 'sendMessage').mockReturnValue(new Promise(() => undefined));
    render(<EmptyChat state={state} />);
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText(/No messages yet/)).toBeTruthy();
    fireEvent.press(screen.getByText('Say hello'));
    expect(send).toHaveBeenCalledWith('c1', GREETING, expect.any(String), expect.any(String), expect.anything());
    expect(state.messages[0].body).toBe(GREETING);
  });

  it.each([
    ['a visitor', { isPreview: true }],
    ['a suspended chat', { suspended: true }],
    ['a channel one cannot post in', { isChannel: true }],
  ])('offers no greeting to %s', (_, params) => {
    const { state } = setUp(params);
    render(<EmptyChat state={state} />);
    expect(screen.queryByText('Say hello')).toBeNull();
  });

  it('shows the personal cloud in the saved chat', () => {
    const { state } = setUp({ isSaved: true });
    render(<EmptyChat state={state} />);
    expect(screen.getByText('Your personal cloud')).toBeTruthy();
    // The chat with oneself is empty too, but has nobody to greet.
    expect(screen.queryByText('Say hello')).toBeNull();
  });
});
