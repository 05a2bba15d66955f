import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiClient } from '../../../core/api';
import { Me } from '../../../core/models';
import { AppServices } from '../../../core/state';
import { renderThemed } from '../../../../testing/renderThemed';
import { AppShellState, badgeText } from '../appShellState';
import { AuthGate } from '../AuthGate';
import { gateView } from '../gate';

// Jest lifts this call above the imports, so the factory loads React and React Native itself
// instead of using names from this file.
jest.mock('../../../home', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  // A tab with state of its own, to see it survive tab switches.
  function ChatListScreen() {
    // Lives only as long as the component is mounted: a remount would put the label back to 0.
    const [taps, setTaps] = useState(0);
    return (
      <Pressable onPress={() => setTaps(taps + 1)}>
        <T>{`chat list ${taps}`}</T>
      </Pressable>
    );
  }
  return { ChatListScreen };
});

/**
 * The overrides are spread last, so a passed null or empty username replaces the default one.
 */
const me = (fields: Record<string, unknown> = {}) =>
  Me.fromJson({ id: 'u1', username: 'oruna', display_name: 'Oruna', ...fields });

describe('what the gate shows', () => {
  // Loading wins even when an account is present, and an empty username counts as missing, just
  // like null.
  it.each([
    ['restoring, nobody', true, null, 'loading'],
    ['restoring, an account', true, me(), 'loading'],
    ['nobody signed in', false, null, 'welcome'],
    ['no username', false, me({ username: null }), 'setup'],
    ['an empty username', false, me({ username: '' }), 'setup'],
    ['a username', false, me(), 'shell'],
  ] as const)('%s', (_, loading, account, view) => {
    expect(gateView({ loading, me: account })).toBe(view);
  });
});

describe('the unread badge', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%j shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('selecting a tab', () => {
  it('switches with the haptic; the current tab does nothing', () => {
    const haptic = jest.fn();
    const shell = new AppShellState(haptic);
    let notified = 0;
    shell.addListener(() => notified++);
    // 0 is the starting tab, so the call returns before the haptic and the listeners.
    shell._select(0);
    expect([shell._index, haptic.mock.calls.length, notified]).toEqual([0, 0, 0]);
    shell._select(2);
    expect([shell._index, haptic.mock.calls.length, notified]).toEqual([2, 1, 1]);
    // Past the last of the four tabs (0 to 3), so the selection stays at 2.
    shell._select(7);
    expect(shell._index).toBe(2);
  });
});

function hub(): AppServices {
  // The .invalid domain is reserved and never resolves, so a stray request reaches no server.
  return new AppServices({ api: new ApiClient('https://test.invalid') });
}

function show(services: AppServices) {
  renderThemed(<AuthGate services={services} />);
}

/**
 * Shared by all tests in the file and not cleared between them, because the last test needs the
 * whole run's calls.
 */
const mark = jest.fn();
beforeAll(() => {
  (globalThis.performance as { mark: unknown }).mark = mark;
});

describe('the gate and the shell on screen', () => {
  // The bar's item animations run on timers; let them run inside act.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());
  // Moves the clock on by 300 ms after the press, so that timers started by it fire inside act.
  const press = (el: Parameters<typeof fireEvent.press>[0]) => {
    fireEvent.press(el);
    act(() => jest.advanceTimersByTime(300));
  };

  it('follows the session controller from loading to welcome, setup and the shell', () => {
    const services = hub();
    show(services);
    expect(screen.getByTestId('gate-loading')).toBeTruthy();
    // The flag changes before the listeners are told, so whoever reads it on the notification sees
    // the new value.
    act(() => {
      services.auth.loading = false;
      services.auth.notifyListeners();
    });
    expect(screen.getByRole('button', { name: 'Start Messaging' })).toBeTruthy();
    act(() => services.auth.setMe(me({ username: null })));
    expect(screen.getByText('Your Profile')).toBeTruthy();
    act(() => services.auth.setMe(me()));
    expect(screen.getByRole('button', { name: 'Chats' })).toBeTruthy();
    expect(screen.queryByText('Your Profile')).toBeNull();
  });

  it("keeps a tab's state while another is shown", () => {
    const services = hub();
    // Session state is set before the render, so the gate opens directly on the shell.
    services.auth.loading = false;
    services.auth.me = me();
    show(services);
    // Raises the count to 1, which must still be on the label after the trip to Settings and back.
    press(screen.getByText('chat list 0'));
    press(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('button', { name: 'Settings' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Chats' })).not.toBeSelected();
    press(screen.getByRole('button', { name: 'Chats' }));
    expect(screen.getByText('chat list 1')).toBeTruthy();
  });

  it('the badge follows the unread total', () => {
    const services = hub();
    services.auth.loading = false;
    services.auth.me = me();
    show(services);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    act(() => {
      services.unreadTotal.value = 7;
    });
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('7');
    act(() => {
      services.unreadTotal.value = 250;
    });
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('99+');
    act(() => {
      services.unreadTotal.value = 0;
    });
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it.each([
    ['super_admin', 1],
    ['admin', 0],
    [null, 0],
  ])('a staff badge %j draws %j crowns on the profile item', (badge, crowns) => {
    const services = hub();
    services.auth.loading = false;
    services.auth.me = me({ staff_badge: badge });
    show(services);
    expect(screen.queryAllByTestId('bar-crown')).toHaveLength(crowns);
  });

  it('the shell marks its first frame once per run, however often it is built', () => {
    // The flag in firstFrame.ts lives as long as the module, so the several shells rendered above
    // leave a single mark between them.
    expect(mark.mock.calls).toEqual([['shell-first-frame']]);
  });
});
