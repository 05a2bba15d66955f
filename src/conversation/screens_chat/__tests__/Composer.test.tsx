/*
 * Tests the area under the message list: which bar is shown, how text is sent, and the reply and
 * scheduled strips. Most tests build a real ChatScreenState over the harness, render WritingArea
 * through Host, and then check either the screen or the calls made on the state and the API. Rules
 * that need no rendering, such as the send key and the capsule radius, are called directly. Time
 * comes from a clock the test moves by hand, so the typing limit is checked without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useNotifier } from '../../../app';
import { SendMessageResult } from '../../../core/api';
import { PublicChat, PublicUser } from '../../../core/models';
import type { ChatScreenParams, ChatScreenState } from '../chatScreenState';
import { composerRadius, isSendKey, scheduledBannerText } from '../composer';
import { WritingArea } from '../Composer';
import { msg } from './fixtures';
import { harness, ME, until } from './harness';

/**
 * The state reads its time through a closure over now, which starts at 1,000,000 and moves only
 * when advance is called. That makes timing exact, with no real delays.
 */
function setUp(params: Partial<ChatScreenParams> = {}) {
  let now = 1_000_000;
  const h = harness(params, { now: () => now });
  const clock = { advance: (ms: number) => (now += ms) };
  return { ...h, clock };
}

/**
 * Subscribes to the state and renders again when it notifies, so changes made directly on the
 * state reach WritingArea.
 */
function Host({ state }: { state: ChatScreenState }) {
  useNotifier(state);
  return <WritingArea state={state} />;
}

/**
 * Builds details for a joined group with id c1; the given fields override these defaults.
 */
const chat = (fields: Partial<ConstructorParameters<typeof PublicChat>[0]>) =>
  new PublicChat({ id: 'c1', type: 'group', isMember: true, ...fields });

describe('which bar stands under the list', () => {
  // Each row gives the opening parameters, the details if they have arrived, and a text that
  // identifies the expected bar. Details win over the parameters: the last row opens as a channel,
  // yet shows the composer, because a missing "can_post" does not forbid posting.
  it.each([
    ['a private chat before its details', {}, null, 'Message'],
    ['a group before its details', { isGroup: true }, null, 'Message'],
    ['a channel before its details', { isChannel: true }, null, 'Mute'],
    ['a preview before its details', { isPreview: true }, null, 'Join group'],
    ['a channel preview', { isPreview: true, isChannel: true }, null, 'Join channel'],
    [
      'a private chat whose details forbid posting',
      {},
      chat({ type: 'private', canPost: false }),
      'Only admins can post in this group.',
    ],
    [
      'a channel the user has muted',
      { isChannel: true },
      chat({ type: 'channel', canPost: false, muted: true }),
      'Unmute',
    ],
    [
      'details that omit "can_post"',
      { isChannel: true },
      PublicChat.fromJson({ id: 'c1', type: 'channel', is_member: true }),
      'Message',
    ],
  ])('%s', (_, params, details, text) => {
    const { state } = setUp(params);
    if (details) state.info.setChat(details);
    render(<Host state={state} />);
    // The bars identify themselves in different ways, some by visible text and some by an
    // accessibility label, so both are counted and one match is enough.
    expect(screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length).toBeGreaterThan(0);
  });

  it("a channel's bar mutes and leaves", () => {
    const { state } = setUp({ isChannel: true });
    // Both actions are replaced on the state, so the test proves that the buttons are wired up
    // without running the actions themselves.
    const mute = jest.spyOn(state, '_toggleMute').mockResolvedValue();
    const leave = jest.spyOn(state, '_leaveChat').mockResolvedValue();
    render(<Host state={state} />);
    fireEvent.press(screen.getByText('Mute'));
    expect(mute).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Leave'));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('joins, then shows the composer', async () => {
    const { state, api } = setUp({ isPreview: true });
    // A placeholder until the Promise below is created; its executor runs at once and puts the
    // real resolver here. Holding the answer back keeps the join pending long enough to observe
    // the joining flag.
    let answer: (c: PublicChat) => void = () => undefined;
    jest.spyOn(api, 'joinChat').mockReturnValue(new Promise((r) => (answer = r)));
    render(<Host state={state} />);
    fireEvent.press(screen.getByText('Join group'));
    expect(state.joining).toBe(true);
    // The answer makes the user a member, and the wait inside act lets the state finish before the
    // composer is looked for.
    await act(async () => {
      answer(chat({}));
      await until(() => !state.joining, 'the join');
    });
    expect(state.joining).toBe(false);
    expect(screen.getByLabelText('Message')).toBeTruthy();
  });
});

describe('the composer', () => {
  // Follows one message from field to API: "  hi there  " has to arrive as "hi there", after which
  // the field is empty and the Send button is gone again.
  it('sends the trimmed text with the send button and clears the field', async () => {
    const { state, api } = setUp();
    const send = jest
      .spyOn(api, 'sendMessage')
      .mockResolvedValue(new SendMessageResult('m_1', 5, null, null, false, null));
    render(<Host state={state} />);
    expect(screen.queryByLabelText('Send')).toBeNull(); // the microphone stands there while empty
    fireEvent.changeText(screen.getByLabelText('Message'), '  hi there  ');
    // Sending does not finish within the press, so the test waits for the post before checking its
    // arguments.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      await until(() => send.mock.calls.length > 0, 'the post');
    });
    // The third and fourth arguments are matched by type alone, as their values are not fixed by
    // the test.
    expect(send).toHaveBeenCalledWith(
      'c1',
      'hi there',
      expect.any(String),
      expect.any(String),
      expect.objectContaining({ kind: 'text' }),
    );
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.queryByLabelText('Send')).toBeNull();
  });

  it('is disabled in a suspended chat', () => {
    const { state } = setUp({ suspended: true });
    render(<Host state={state} />);
    expect(screen.getByLabelText('Chat unavailable').props.editable).toBe(false);
  });

  it('sends one typing signal per 2.5 s of typing', () => {
    const { state, socket, clock } = setUp();
    // The stream has to be open before typing starts, since the signals travel over its socket.
    state.open();
    socket().open();
    render(<Host state={state} />);
    const field = screen.getByLabelText('Message');
    let text = '';
    // Ten edits, 100 ms apart, fall at 0 to 900 ms and leave the clock at 1000. Only the first may
    // send a signal.
    for (let i = 0; i < 10; i++) {
      text += 'a';
      fireEvent.changeText(field, text);
      clock.advance(100);
    }
    expect(socket().sent).toEqual(['{"type":"typing"}']);
    // Adds 1500 to the 1000 already passed, reaching exactly 2500 ms; the second signal shows that
    // the limit itself counts as elapsed.
    clock.advance(1500); // 2.5 s after the first
    fireEvent.changeText(field, text + 'b');
    expect(socket().sent).toHaveLength(2);
    // Clearing after a send is not the user's edit.
    act(() => state.input.clear());
    // Moves well past the interval, so the silence that follows cannot be put down to the rate
    // limit: text set by the program is not typing.
    clock.advance(3000);
    act(() => state.input.setText('pasted by the program'));
    expect(socket().sent).toHaveLength(2);
    state.dispose();
  });

  // The boundary lies between 42 and 43 characters. A line break ends the capsule shape at any
  // length, here with just three characters.
  it.each([
    ['short text', 'x'.repeat(42), 999],
    ['43 characters', 'x'.repeat(43), 26],
    ['a line break', 'a\nb', 26],
  ])('keeps the capsule shape for %s or not', (_, text, radius) => {
    expect(composerRadius(text)).toBe(radius);
  });
});

describe('a hardware keyboard in the browser', () => {
  // Shift with Enter is left for a new line, and an Enter pressed during composition confirms the
  // input method's text, so neither may send.
  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', shiftKey: true }, false],
    [{ key: 'Enter', nativeEvent: { isComposing: true } }, false],
    [{ key: 'a' }, false],
  ])('%j sends: %s', (e, sends) => {
    expect(isSendKey(e)).toBe(sends);
  });
});

describe('the reply bar', () => {
  // A reply to one's own message says "yourself" in place of a name, and a photo is named by its
  // kind even though it has a caption.
  it('answers oneself about a photo, and closes', () => {
    const { state } = setUp();
    state.composer.setReplyTo(msg('m1', 100, { senderId: ME, kind: 'photo', body: 'caption' }));
    render(<Host state={state} />);
    expect(screen.getByText('Reply to yourself')).toBeTruthy();
    expect(screen.getByText('Photo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(state.replyTo).toBeNull();
    expect(screen.queryByText('Reply to yourself')).toBeNull();
  });

  // Covers the fallbacks for name and preview. Markup is stripped, so "**big** _news_" reads "big
  // news"; an unknown sender gives way to the chat title, and a null body to the word "Message".
  it.each([
    [
      'the sender',
      msg('m1', 100, { sender: new PublicUser({ id: 'u_other', displayName: 'Bob' }), body: '**big** _news_' }),
      'Reply to Bob',
      'big news',
    ],
    ['the chat title without a known sender', msg('m1', 100, { body: null }), 'Reply to Chat', 'Message'],
    ['a deleted message', msg('m1', 100, { deleted: true }), 'Reply to Chat', 'Deleted message'],
  ])('names %s', (_, target, header, preview) => {
    const { state } = setUp();
    state.composer.setReplyTo(target);
    render(<Host state={state} />);
    expect(screen.getByText(header)).toBeTruthy();
    expect(screen.getByText(preview)).toBeTruthy();
  });
});

describe('the scheduled banner', () => {
  // One message has its own singular text with no values, while 3 yields a template and the number
  // to fill in.
  it.each([
    [1, { text: '1 scheduled message' }],
    [3, { text: '{n} scheduled messages', values: { n: 3 } }],
  ])('reads %i as %j', (count, text) => {
    expect(scheduledBannerText(count)).toEqual(text);
  });

  // The opened screen answers whether anything changed. False must cause no reloads; true is
  // expected to cause two, counted over the chat details and the message list together.
  it.each([
    [false, 0],
    [true, 2],
  ])('opens the scheduled messages; a result of %j reloads %i times', async (changed, reloads) => {
    const { state } = setUp();
    state.info.setChat(chat({ scheduledCount: 3 }));
    const openScreen = jest.fn().mockResolvedValue(changed);
    // Replaces the navigation on this instance before rendering, so the press reaches the mock and
    // opens no real screen.
    Object.assign(state, { _openScreen: openScreen });
    const info = jest.spyOn(state, '_loadChatInfo').mockResolvedValue();
    const initial = jest.spyOn(state, '_loadInitial').mockResolvedValue();
    render(<Host state={state} />);
    fireEvent.press(screen.getByText('3 scheduled messages'));
    expect(openScreen).toHaveBeenCalledWith('ScheduledMessagesScreen', { chatId: state.chatId });
    // Awaits the very promise the banner is waiting for, inside act, so the code that follows it
    // has run before the reloads are counted.
    await act(async () => {
      await openScreen.mock.results[0].value;
    });
    expect(info.mock.calls.length + initial.mock.calls.length).toBe(reloads);
  });

  it('is absent without scheduled messages or for a visitor', () => {
    const { state } = setUp({ isPreview: true });
    // The count of 2 would normally bring up the banner, so its absence here is due to the user
    // not being a member.
    state.info.setChat(chat({ scheduledCount: 2, isMember: false }));
    render(<Host state={state} />);
    expect(screen.queryByText('2 scheduled messages')).toBeNull();
  });
});
