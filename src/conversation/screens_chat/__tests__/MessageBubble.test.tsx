/*
 * Renders single message bubbles and checks what they show and which callbacks a tap reaches. A
 * test builds a message with msg() or own(), passes it to show() together with an environment from
 * env(), and reads the screen or the jest mocks in that environment. Power saving stays on for the
 * whole run, so a tick is never caught between two drawings.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { powerSavingNotifier } from '../../../app';
import { PollInfo, PublicUser, SendStatus, type Message, type TimeZone } from '../../../core/models';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { MessageBubble, type BubbleEnv } from '../MessageBubble';
import { idlePlayer } from './voiceFixtures';
import { msg } from './fixtures';

const ME = 'u_me';
/** India: UTC+5:30, so 03:00 UTC reads 8:30 AM. */
const IST: TimeZone = { offsetMinutes: () => 330 };
/**
 * Message times are in seconds, while nowMs in the options is in milliseconds; tests that set the
 * clock multiply by 1000.
 */
const T = Date.UTC(2024, 2, 7, 3, 0) / 1000;

/**
 * Each call makes fresh mocks, so calls counted in one test don't show up in another. The
 * overrides are spread last and win over the defaults.
 */
function env(over: Partial<BubbleEnv> = {}): BubbleEnv {
  return {
    myId: ME,
    isGroup: false,
    isChannel: false,
    title: 'Chat title',
    verified: false,
    // One id is known and any other gives null, which lets a test choose between a cached name and
    // the fallback.
    user: (id) => (id === 'u_cached' ? new PublicUser({ id, displayName: 'Cached Carol' }) : null),
    zone: IST,
    onRetry: jest.fn(),
    onReact: jest.fn(),
    onLinkTap: jest.fn(),
    // Stands in for the markup remover: '**bold** move' becomes 'bold move', which the quote test
    // expects.
    flatten: (body) => body.replace(/\*/g, ''),
    voicePlayer: idlePlayer(),
    ...over,
  };
}

interface Options {
  first?: boolean;
  last?: boolean;
  read?: boolean;
  quoted?: Message;
  nowMs?: number;
  env?: BubbleEnv;
}

/**
 * Draws one bubble, by default a run of its own, unread and without a quote. It returns the
 * environment in use, so a test that passed none can still reach the mocks.
 */
function show(m: Message, o: Options = {}) {
  const e = o.env ?? env();
  render(
    <MessageBubble
      message={m}
      revision={m.revision}
      firstInGroup={o.first ?? true}
      lastInGroup={o.last ?? true}
      read={o.read ?? false}
      highlighted={false}
      quoted={o.quoted}
      quotedRevision={o.quoted?.revision ?? -1}
      expiryNowMs={o.nowMs ?? 0}
      env={e}
    />,
  );
  return e;
}

const own = (fields: Partial<Message> = {}) => msg('m1', T, { senderId: ME, body: 'hello', ...fields });
/**
 * Looks for all four ticks, so comparing with a list of one also proves that the other three are
 * absent.
 */
const ticks = () => ['sending', 'failed', 'read', 'sent'].filter((k) => screen.queryByTestId(`tick-${k}`) !== null);

beforeAll(() => {
  powerSavingNotifier.value = true; // the tick switches at once
});
afterAll(() => {
  powerSavingNotifier.value = false;
});

describe('delivery ticks', () => {
  // The read flag counts only for a sent message: the failed row is marked read and must still
  // show the failed tick.
  it.each([
    [SendStatus.sending, false, 'sending'],
    [SendStatus.failed, true, 'failed'],
    [SendStatus.sent, true, 'read'],
    [SendStatus.sent, false, 'sent'],
  ])('shows %s (read: %s) as %s', (status, read, tick) => {
    show(own({ status }), { read });
    expect(ticks()).toEqual([tick]);
  });

  it.each([
    ['a message of someone else', msg('m1', T), env()],
    ['an own post in a channel', own(), env({ isChannel: true })],
  ])('shows none on %s', (_, m, e) => {
    show(m, { env: e });
    expect(ticks()).toEqual([]);
    // The time is still drawn, so the empty tick list doesn't come from a bubble that failed to
    // render.
    expect(screen.getByText('8:30 AM')).toBeTruthy();
  });
});

describe('failed state', () => {
  it('says so and retries on a tap', () => {
    const m = own({ status: SendStatus.failed });
    const e = show(m);
    fireEvent.press(screen.getByText('Failed — tap to retry'));
    expect(e.onRetry).toHaveBeenCalledWith(m);
  });

  it('does nothing on a tap while sending or sent', () => {
    for (const status of [SendStatus.sending, SendStatus.sent]) {
      const e = show(own({ status }));
      fireEvent.press(screen.getByText('hello'));
      expect(e.onRetry).not.toHaveBeenCalled();
      expect(screen.queryByText('Failed — tap to retry')).toBeNull();
      // The loop renders a second bubble with the same text; with the first still mounted,
      // getByText('hello') would find two and throw.
      screen.unmount();
    }
  });
});

describe('links and chips', () => {
  it.each([SendStatus.sending, SendStatus.sent])('in a %s bubble are usable and announced so', async (status) => {
    const m = own({ status, body: 'see [the site](https://x.io) or [mail](mailto:a@b.cd)' });
    // With no by_me the chip counts as someone else's and is found as 'reaction', not
    // 'reaction-own'.
    m.applyReactions([{ emoji: '👍', count: 2 }]);
    const e = show(m);
    const site = screen.getByRole('link', { name: 'the site' });
    expect(site).toBeEnabled();
    expect(screen.getByRole('link', { name: 'mail' })).toBeEnabled();
    expect(screen.getByTestId('reaction')).toBeEnabled();
    expect(screen.getByTestId('bubble-m1')).toBeEnabled();
    fireEvent.press(site);
    fireEvent.press(screen.getByText('mail'));
    // Compares the whole call list, so each link must report its own address once and in the order
    // pressed. The check is repeated until it holds, because the calls need not have arrived when
    // press returns.
    await waitFor(() => expect(jest.mocked(e.onLinkTap).mock.calls).toEqual([['https://x.io'], ['mailto:a@b.cd']]));
  });

  it('in a failed bubble stay usable; the bubble itself is the retry button', () => {
    const m = own({ status: SendStatus.failed, body: '[the site](https://x.io)' });
    m.applyReactions([{ emoji: '👍', count: 2 }]);
    show(m);
    // Found by role and by the retry text in its name, so the bubble as a whole has to be
    // announced as the button.
    expect(screen.getByRole('button', { name: /Failed — tap to retry/ })).toBeEnabled();
    expect(screen.getByTestId('reaction')).toBeEnabled();
  });
});

describe('marks', () => {
  const marked = { pinned: true, silent: true, expiresAt: T + 7200, editedAt: T + 5, views: 1500 };

  it('shows pin, silence, expiry, edit and views in the footer', () => {
    // The clock stands 60 s after sending, so 7200 - 60 = 7140 s are left, or 1 h 59 min. The
    // label '1h' therefore shows that hours are rounded down. The 1500 views are shortened to
    // '1.5K'.
    show(msg('m1', T, marked), { nowMs: (T + 60) * 1000 });
    expect(screen.getByTestId('mark-pinned')).toBeTruthy();
    expect(screen.getByTestId('mark-silent')).toBeTruthy();
    expect(screen.getByText('1h')).toBeTruthy();
    expect(screen.getByText('edited')).toBeTruthy();
    expect(screen.getByText('1.5K')).toBeTruthy();
  });

  it('keeps the timer with an empty label once the time has passed', () => {
    // One second past the expiry. The mark must stay in the footer and only its text goes empty.
    show(msg('m1', T, { expiresAt: T + 30 }), { nowMs: (T + 31) * 1000 });
    expect(screen.getByTestId('mark-expiry')).toBeTruthy();
    expect(screen.getByTestId('expiry-label')).toHaveTextContent('', { exact: true });
  });

  it('shows a deleted message as a placeholder with time, tick and reactions, and no marks', () => {
    // Carries every mark plus a forward header and a reply, so each absence checked below is due
    // to the deletion and not to a missing field.
    const m = own({ ...marked, deleted: true, body: null, forwardedFrom: 'Dan', replyToId: 'm0' });
    m.applyReactions([{ emoji: '🔥', count: 2 }]);
    show(m);
    expect(screen.getByText('This message was deleted')).toBeTruthy();
    expect(screen.getByText('8:30 AM')).toBeTruthy();
    // A deleted own message keeps its delivery tick; show() leaves read at false, hence 'sent'.
    expect(ticks()).toEqual(['sent']);
    expect(screen.getByText('2')).toBeTruthy();
    for (const id of ['mark-pinned', 'mark-silent', 'mark-expiry']) expect(screen.queryByTestId(id)).toBeNull();
    for (const text of ['edited', '1.5K', 'Forwarded from Dan', 'Original message'])
      expect(screen.queryByText(text)).toBeNull();
  });

  it('fills the own reaction chips; a tap toggles that reaction with a light tick', () => {
    const m = msg('m1', T);
    // One chip of each sort: the own one gets another test id, so 'reaction' below can match only
    // the 😂 chip.
    m.applyReactions([
      { emoji: '👍', count: 3, by_me: true },
      { emoji: '😂', count: 1, by_me: false },
    ]);
    const haptic = new RecordingHaptics();
    setHapticsForTests(haptic);
    const e = show(m);
    expect(screen.getAllByTestId('reaction-own')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('reaction'));
    expect(e.onReact).toHaveBeenCalledWith(m, '😂');
    expect(haptic.played).toEqual(['lightImpact']);
    // The recorder is set for the whole module, so it is taken out again before other tests press
    // chips.
    setHapticsForTests(null);
  });
});

describe('sender line', () => {
  const bob = new PublicUser({ id: 'u_bob', displayName: 'Bob B', verified: true });
  // The rows walk through the sources of the name in a group: the sender on the message, then the
  // cached user for the id, then the word 'Member'. A channel uses the chat title instead, whoever
  // wrote the post.
  it.each([
    [
      'a group member, top of the run',
      msg('m1', T, { senderId: 'u_bob', sender: bob }),
      env({ isGroup: true }),
      true,
      'Bob B',
    ],
    [
      'a group member without sender, from the cache',
      msg('m1', T, { senderId: 'u_cached' }),
      env({ isGroup: true }),
      true,
      'Cached Carol',
    ],
    ['an unknown group member', msg('m1', T, { senderId: 'u_gone' }), env({ isGroup: true }), true, 'Member'],
    ['a channel post, own included', own(), env({ isChannel: true }), true, 'Chat title'],
  ])('names %s', (_, m, e, first, name) => {
    show(m, { env: e, first });
    expect(screen.getByText(name)).toBeTruthy();
  });

  // Each row breaks one condition for the line: the bubble is not first in its run, the message is
  // one's own, or the chat is not a group.
  it.each([
    ['below the top of a run', msg('m1', T, { senderId: 'u_bob', sender: bob }), env({ isGroup: true }), false],
    ['own messages in a group', own(), env({ isGroup: true }), true],
    ['a private chat', msg('m1', T, { sender: bob }), env(), true],
  ])('names nobody %s', (_, m, e, first) => {
    show(m, { env: e, first });
    expect(screen.queryByText('Bob B')).toBeNull();
    expect(screen.queryByText('Chat title')).toBeNull();
  });
});

describe('body, forward and quote', () => {
  it('shows the forwarded header and formats the text', () => {
    show(msg('m1', T, { forwardedFrom: 'Dana', body: '**big** news' }));
    expect(screen.getByText('Forwarded from Dana')).toBeTruthy();
    // Matches a text node that reads exactly 'big', so the asterisks must be gone and the word
    // drawn apart from ' news'.
    expect(screen.getByText('big')).toBeTruthy();
  });

  it('shows a body with a premium emoji without markup', () => {
    show(msg('m1', T, { body: '**hi** :selvor_premium_heart:' }));
    // The asterisks are still there: a body with such an emoji code is shown as plain text, unlike
    // the one in the test before.
    expect(screen.getByText(/\*\*hi\*\*/)).toBeTruthy();
  });

  // Columns are the quoted message, the expected author and the expected text. When the quoted
  // message is not loaded, both fall back to general words, so a reply never shows an empty quote.
  it.each([
    ['not loaded', undefined, 'Message', 'Original message'],
    ['own and formatted', msg('q', T, { senderId: ME, body: '**bold** move' }), 'You', 'bold move'],
    ['deleted', msg('q', T, { deleted: true }), 'Other person', 'Deleted message'],
    ['a poll', msg('q', T, { kind: 'poll', poll: new PollInfo({ question: 'Lunch?' }) }), 'Other person', '📊 Lunch?'],
    ['a voice message', msg('q', T, { kind: 'voice' }), 'Other person', 'Voice message'],
    ['a file without a name', msg('q', T, { kind: 'file', body: null }), 'Other person', 'File'],
    ['from a cached user', msg('q', T, { senderId: 'u_cached', body: 'hey' }), 'Cached Carol', 'hey'],
  ])('quotes a message that is %s', (_, quoted, author, text) => {
    // Rows that expect 'Other person' get a sender of that name here. The own and the cached row
    // are left without one, so 'You' and 'Cached Carol' have to be worked out from the sender id.
    if (quoted && author === 'Other person')
      quoted.sender = new PublicUser({ id: quoted.senderId, displayName: 'Other person' });
    show(msg('m1', T, { replyToId: 'q' }), { quoted });
    expect(screen.getByText(author)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('puts a caption under a photo and names a voice message with its length', () => {
    show(msg('m1', T, { kind: 'photo', body: 'sunset' }));
    expect(screen.getByText('Photo')).toBeTruthy();
    expect(screen.getByText('sunset')).toBeTruthy();
    // Clears the photo bubble before the second render, so the checks that follow can only match
    // the voice message.
    screen.unmount();
    const voice = msg('m2', T, { kind: 'voice', body: null });
    // The message has no media yet, so its length comes from this field: 65,000 ms is 65 s, shown
    // as 1:05.
    voice.pendingDurationMs = 65_000;
    show(voice);
    expect(screen.getByTestId('voice-bubble')).toBeTruthy();
    expect(screen.getByText('1:05')).toBeTruthy();
  });
});
