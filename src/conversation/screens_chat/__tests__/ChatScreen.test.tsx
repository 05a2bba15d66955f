/*
 * Renders the whole ChatScreen over faked services and checks what the user sees as history,
 * stream events and server details arrive. The harness supplies the services, and each test
 * adjusts their answers before rendering, because the screen starts loading as soon as it mounts.
 * The first group also injects a socket factory, which lets a test open, feed or break the
 * connection by hand. The second group covers the header, its menu and the pinned bar.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PublicChat } from '../../../core/models';
import { renderThemed } from '../../../../testing/renderThemed';
import { ChatScreen } from '../ChatScreen';
import { history } from './fixtures';
import { drain, FakeSocket, harness } from './harness';

// The screen's app bar reads the safe area, as it does inside the app.
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Giving initial metrics lets the provider render its children at once, where it would otherwise
 * wait for a native measurement that does not come in a test.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

/**
 * Mounts the screen for chat c1 with two messages and returns the sockets it opens. The list fills
 * in order of connection: push returns the new length, so subtracting 1 gives the index of the
 * socket just added, and the first is sockets[0].
 */
function setUp(params: { suspended?: boolean } = {}, details?: PublicChat) {
  const h = harness();
  // The page is served in the reverse of the order in which history builds it.
  h.net.pages = () => [...history(1, 2)].reverse();
  // Without details, getChat keeps the answer the harness gave it.
  if (details) h.calls.getChat.mockResolvedValue(details);
  const sockets: FakeSocket[] = [];
  const view = render(
    <ChatScreen
      services={h.services}
      chatId="c1"
      title="Chat"
      {...params}
      options={{ socketFactory: (url) => sockets[sockets.push(new FakeSocket(url)) - 1] }}
    />,
    { wrapper },
  );
  return { h, sockets, view };
}

describe('ChatScreen', () => {
  // Follows one connection through its life: down at first, opened, broken, replaced by Retry, and
  // closed on unmount.
  it('lists the history, follows the stream and offers "Retry" while the stream is down', async () => {
    const { h, sockets, view } = setUp();
    expect(await screen.findByText('text m2')).toBeTruthy();
    expect(screen.getByText('Connection lost — reconnecting…')).toBeTruthy();

    // Socket events arrive outside React's own handlers, so act is needed for the resulting
    // renders to finish before the next check.
    act(() => sockets[0].open());
    expect(screen.queryByText('Connection lost — reconnecting…')).toBeNull();
    act(() => sockets[0].frame({ type: 'message.edited', message_id: 'm2', body: 'edited words' }));
    expect(screen.getByText('edited words')).toBeTruthy();

    act(() => sockets[0].fail());
    fireEvent.press(screen.getByText('Retry'));
    // Retry must create a second socket and close the broken one, so that two streams never feed
    // the same screen.
    await waitFor(() => expect(sockets).toHaveLength(2));
    expect(sockets[0].closed).toBe(true);

    // Leaving has to close the live socket and also clear openChatId, which would otherwise still
    // name this chat as open.
    view.unmount();
    expect(sockets[1].closed).toBe(true);
    expect(h.services.push.openChatId).toBeNull();
  });

  it('shows the staff notice and no connection banner in a suspended chat', async () => {
    setUp({ suspended: true });
    expect(await screen.findByText('This chat is suspended by Quellit staff.')).toBeTruthy();
    // Waits for the history first, so the missing banner is judged on a loaded screen and not on
    // one that has yet to draw anything.
    await waitFor(() => expect(screen.getByText('text m1')).toBeTruthy());
    expect(screen.queryByText('Connection lost — reconnecting…')).toBeNull();
  });

  // Blank titles, including one made of spaces, must not replace the title passed in; a real one
  // must.
  it.each([
    ['a blank title', '', 'Chat'],
    ['a title of spaces', '   ', 'Chat'],
    ['a title', 'Night shift', 'Night shift'],
  ])('keeps the title it was opened with until the server gives one: %s', async (_, serverTitle, shown) => {
    const { h } = setUp({}, new PublicChat({ id: 'c1', type: 'group', isMember: true, title: serverTitle }));
    expect(await screen.findByText('text m2')).toBeTruthy();
    await waitFor(() => expect(h.calls.getChat).toHaveBeenCalled());
    // A call to getChat does not mean its answer has been applied. Draining lets the pending work
    // finish; without it the two blank cases could pass too early.
    await act(drain);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('the header and its strips', () => {
  it('shows the status line, opens the menu with the private chat rows, and the search bar from it', async () => {
    const h = harness();
    h.net.pages = () => [...history(1, 2)].reverse();
    h.calls.getChat.mockResolvedValue(PublicChat.fromJson({ id: 'c1', type: 'private', is_member: true }));
    renderThemed(<ChatScreen services={h.services} chatId="c1" title="Chat" />);
    expect(await screen.findByText('text m2')).toBeTruthy();
    expect(screen.getByTestId('chat-status')).toHaveTextContent('last seen recently');
    fireEvent.press(screen.getByLabelText('Chat options'));
    // Fixes the number of rows for a private chat, so adding or removing a menu entry means
    // updating this count.
    expect(screen.getAllByRole('menuitem')).toHaveLength(5);
    expect(screen.getByText('Clear History')).toBeTruthy();
    expect(screen.queryByText('Pinned messages')).toBeNull();
    fireEvent.press(screen.getByText('Search'));
    expect(await screen.findByPlaceholderText('Search in this chat')).toBeTruthy();
    // Choosing Search must also close the menu, not just open the search bar.
    expect(screen.queryByTestId('chat-menu')).toBeNull();
  });

  it('shows the pinned bar and walks through the pins', async () => {
    const h = harness();
    h.net.pages = () => [...history(1, 3)].reverse();
    h.calls.getChat.mockResolvedValue(PublicChat.fromJson({ id: 'c1', type: 'private', is_member: true }));
    // Two pins are needed to show that a press moves on from the first to the second.
    h.calls.listPins.mockResolvedValue(history(2, 3));
    renderThemed(<ChatScreen services={h.services} chatId="c1" title="Chat" />);
    expect(await screen.findByText('Pinned message 1 of 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Pinned message 1 of 2'));
    expect(await screen.findByText('Pinned message 2 of 2')).toBeTruthy();
    // Hide removes the whole bar, even though both pins still exist.
    fireEvent.press(screen.getByLabelText('Hide'));
    expect(screen.queryByTestId('pinned-bar')).toBeNull();
  });
});
