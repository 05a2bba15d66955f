/*
 * Renders the contacts and calls screens over an ApiClient and AppServices whose request methods
 * are replaced by jest mocks. Each test takes a fresh pair from hub, sets the mocks it needs, and
 * only then renders, because the screens load as soon as they are shown. After the render and
 * after a press that starts async work, settle lets the mocked answers reach the tree before
 * anything is read from it. The clock stands still at NOW_MS, which is what makes the time labels
 * predictable.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderThemed } from '../../../testing/renderThemed';
import { ApiClient, ApiException, SessionTokens } from '../../core/api';
import { CallLogEntry, ChatSummary, Me, PublicUser } from '../../core/models';
import { AppServices } from '../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../platform/prefs';
import { CallsScreen, ContactsScreen } from '..';

/**
 * Months count from zero, so this is 8 March 2026, 15:00 UTC, in milliseconds. The models hold
 * seconds, hence the division by 1000 where the two meet.
 */
const NOW_MS = Date.UTC(2026, 2, 8, 15, 0);
const ada = new PublicUser({ id: 'u_ada', displayName: 'Ada', username: 'ada' });
const bob = new PublicUser({ id: 'u_bob', displayName: 'Bob', verified: true });

/**
 * Installs an empty in-memory preference store first, so no preference carries over from one test
 * to the next. The api handed back is the one the services were built with, so a method replaced
 * on it is the one the screens call.
 */
function hub() {
  setPrefsForTests(new MemoryPrefStore());
  const api = new ApiClient('https://api.example.test');
  api.setTokens(new SessionTokens('access', 'refresh', 'sess-1', 'u_me'));
  const services = new AppServices({ api });
  services.auth.me = Me.fromJson({ id: 'u_me', display_name: 'Mia' });
  return { api, services };
}

const settle = () =>
  act(async () => {
    // Advancing by 0 ms runs the timers already due and lets pending promise callbacks finish; act
    // then applies the state updates they caused.
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * Styles may be nested arrays, so they are flattened first and the last color given wins, as it
 * does on screen.
 */
const colorOf = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW_MS });
});
afterEach(() => jest.useRealTimers());

describe('the contacts screen', () => {
  it('lists the people with their labels; a tap opens the chat; a search without matches says so', async () => {
    const { api, services } = hub();
    // Bob's last activity is three days back, which gives "last seen within a week". Ada's is a
    // minute back, but being online takes precedence over it.
    api.listChats = jest.fn(async () => [
      new ChatSummary({ id: 'c_bob', peer: bob, lastAt: NOW_MS / 1000 - 3 * 86_400 }),
      new ChatSummary({ id: 'c_ada', peer: ada, lastAt: NOW_MS / 1000 - 60 }),
    ]);
    // Answers the same id whoever is asked for, so it is the peerId checked below that proves the
    // right row was opened.
    api.createPrivateChat = jest.fn(async () => 'c_ada');
    services.presence.setOnline(['u_ada'], 'u_ada');
    const push = jest.fn(async () => undefined);
    // This clock answers seconds, whereas the calls screen takes its time in milliseconds.
    renderThemed(<ContactsScreen services={services} options={{ push, now: () => NOW_MS / 1000 }} />);
    await settle();

    expect(screen.getByText('online')).toBeTruthy();
    expect(screen.getByText('last seen within a week')).toBeTruthy();
    expect(colorOf('online')).toBe('#4A369C');
    expect(screen.getByText('Sorted by last seen time')).toBeTruthy();

    fireEvent.press(screen.getByTestId('contact-u_ada'));
    await settle();
    expect(push).toHaveBeenCalledWith(
      'ChatScreen',
      expect.objectContaining({ chatId: 'c_ada', title: 'Ada', peerId: 'u_ada' }),
    );

    fireEvent.press(screen.getByLabelText('Search contacts'));
    // The spaces around the word must survive into the message, which quotes the search as typed.
    fireEvent.changeText(screen.getByTestId('contacts-search'), ' Zed ');
    expect(screen.getByText('No contacts match " Zed ".')).toBeTruthy();
  });

  it('with no private chats: the empty state', async () => {
    const { api, services } = hub();
    // The server does answer a chat here, but a group has no single person behind it and so makes
    // no contact.
    api.listChats = jest.fn(async () => [new ChatSummary({ id: 'c_g', type: 'group' })]);
    renderThemed(<ContactsScreen services={services} />);
    await settle();
    expect(screen.getByText('No contacts yet.\nTap + to find people by username.')).toBeTruthy();
  });
});

describe('the calls screen', () => {
  it('rows: name, status, kind, duration and time; a missed incoming call in red; no peer, no tap', async () => {
    const { api, services } = hub();
    const at = (d: number, h: number, m: number) => Date.UTC(2026, 2, d, h, m) / 1000;
    // One row for each look: k1 is missed and incoming, so red; k2 lasted 3725 s, which is 1 h, 2
    // min and 5 s; k3 has no peer and so neither a name nor a chat to open.
    api.listCalls = jest.fn(async () => [
      new CallLogEntry({ id: 'k1', peer: ada, status: 'missed', direction: 'incoming', startedAt: at(8, 9, 30) }),
      new CallLogEntry({
        id: 'k2',
        peer: bob,
        status: 'answered',
        direction: 'outgoing',
        kind: 'video',
        durationSec: 3725,
        startedAt: at(7, 9, 30),
      }),
      new CallLogEntry({ id: 'k3', peer: null, status: 'declined', direction: 'incoming', startedAt: at(5, 9, 30) }),
    ]);
    const push = jest.fn(async () => undefined);
    api.createPrivateChat = jest.fn(async () => 'c_bob');
    renderThemed(<CallsScreen services={services} options={{ push }} time={{ now: NOW_MS }} />, { dark: true });
    await settle();

    expect(screen.getByText('Missed call • Audio call')).toBeTruthy();
    expect(colorOf('Ada')).toBe('#FF6B6B');
    expect(screen.getByText('Outgoing call • Video call • 1:02:05')).toBeTruthy();
    expect(screen.getByText('Yesterday, 9:30 AM')).toBeTruthy();
    expect(screen.getByText('5/3/26, 9:30 AM')).toBeTruthy();
    expect(screen.getByText('Quellit user')).toBeTruthy();

    // The row without a peer is disabled, so the press must reach nothing. Pressing k2 afterwards
    // shows that a row with a peer does respond.
    fireEvent.press(screen.getByTestId('call-k3'));
    await settle();
    expect(api.createPrivateChat).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('call-k2'));
    await settle();
    expect(push).toHaveBeenCalledWith('ChatScreen', expect.objectContaining({ chatId: 'c_bob', peerId: 'u_bob' }));
  });

  it('a failed first load offers "Retry", which shows the empty log', async () => {
    const { api, services } = hub();
    // Only the first request fails, so the empty log can appear only if "Retry" really asks again.
    api.listCalls = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('NETWORK', 'Network error', 0))
      .mockResolvedValue([]);
    renderThemed(<CallsScreen services={services} />);
    await settle();
    expect(screen.getByText('Could not load calls. Check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('No calls yet')).toBeTruthy();
  });
});
