/*
 * Checks that the service hub can be built without side effects and that it reacts to the app's
 * lifecycle. The first test constructs it over fake timers and a mocked fetch, then restores the
 * stored theme through it. The second drives a hand-made lifecycle source and counts the refresh
 * calls.
 */
import { ApiClient, RefreshOutcome, SessionTokens } from '../../api';
import { AppServices, ValueNotifier, type AppLifecycleSource, type ThemeMode } from '..';
import { DeviceStores, resetStores } from './stores';

afterEach(() => {
  jest.useRealTimers();
  resetStores();
});

describe('AppServices', () => {
  it('builds every service without input, output or timers, wiring the app-wide notifiers in', async () => {
    // Has to precede the constructor, so that a timer started while building would show up in
    // getTimerCount.
    jest.useFakeTimers();
    const device = new DeviceStores();
    device.prefs.setString('selvor.theme_mode', 'dark');
    const fetch = jest.fn();
    const themeMode = new ValueNotifier<ThemeMode>('system');
    const hub = new AppServices({ baseUrl: 'https://api.example.test/', fetch, themeMode });
    expect(jest.getTimerCount()).toBe(0);
    expect(fetch).not.toHaveBeenCalled();
    expect(hub.api.baseUrl).toBe('https://api.example.test');
    expect(hub.api.onTokensRefreshed).not.toBeNull();
    expect(hub.api.onSessionDead).not.toBeNull();
    expect(hub.unreadTotal.value).toBe(0);
    expect(hub.push).toMatchObject({ openChatId: null, ready: false });
    expect(hub.auth.loading).toBe(true);
    // Identity matters: restore must later change the very notifier that was passed in, as the
    // 'dark' check shows.
    expect(hub.auth.themeMode).toBe(themeMode);

    await hub.auth.restore();
    expect(themeMode.value).toBe('dark');
    expect(hub.auth.loading).toBe(false);
  });

  it('refreshes the session when the app comes back to the foreground', async () => {
    new DeviceStores();
    // Replaced once the hub subscribes through addListener. Without that subscription the emits
    // below would do nothing and no refresh would be counted.
    let emit: (s: string) => void = () => undefined;
    const appState: AppLifecycleSource = {
      currentState: 'active',
      addListener: (l) => {
        emit = l;
        return () => undefined;
      },
    };
    const api = new ApiClient('https://api.example.test', { fetch: jest.fn() });
    const hub = new AppServices({ api, appState });
    api.setTokens(new SessionTokens('opaque', 'r', 's', 'u'));
    const refresh = jest.spyOn(api, 'refreshIfExpiringSoon').mockResolvedValue(RefreshOutcome.refreshed);
    // Being active without having been in the background is no return, so it must not refresh.
    emit('active');
    expect(refresh).not.toHaveBeenCalled();
    emit('background');
    emit('active');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(hub.api).toBe(api);
    api.clearTokens();
  });
});
