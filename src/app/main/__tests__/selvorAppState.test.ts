import { ApiClient } from '../../../core/api';
import { Me } from '../../../core/models';
import { AppServices } from '../../../core/state';
import { powerSavingNotifier } from '../../theme/notifiers';
import { POLICY_DELAY_MS, SelvorAppState, type StartupSteps } from '../selvorAppState';

/**
 * A promise that never settles: if start waited for one such step, the later ones would never be
 * recorded.
 */
const never = () => new Promise<never>(() => undefined);

/** A hub whose steps only record that they were started and never finish. */
function setUp(fields: { powerSaving?: boolean; ready?: boolean } = {}) {
  const order: string[] = [];
  const services = new AppServices({ api: new ApiClient('https://test.invalid') });
  // The name is noted when the step is called, so the list shows the order of starting, not of
  // finishing.
  const record = (name: string) => () => {
    order.push(name);
    return never();
  };
  services.userCache.load = record('userCache.load');
  services.lastMessages.load = record('lastMessages.load');
  services.auth.restore = record('auth.restore');
  // Bound to auth because the replacement below calls it as a plain function; the listener is
  // still really added, which the push registration tests need.
  const addListener = services.auth.addListener.bind(services.auth);
  services.auth.addListener = (l) => {
    order.push('auth.addListener');
    return addListener(l);
  };
  const steps = {
    loadLanguage: jest.fn(record('loadLanguage')),
    startPush: jest.fn(record('startPush')),
    registerPushAfterLogin: jest.fn(async () => undefined),
    enforceCachePolicy: jest.fn(async (_id: string | null) => undefined),
    checkForUpdateOnLaunch: jest.fn(async () => undefined),
    readPowerSaving: jest.fn(() => {
      order.push('readPowerSaving');
      return fields.powerSaving ?? false;
    }),
    watchReduceMotion: jest.fn(),
    navigatorReady: () => fields.ready ?? true,
  } satisfies StartupSteps;
  const root = new SelvorAppState(services, steps);
  return { services, steps, root, order };
}

/**
 * Builds a new object with the same id on each call, so setting it twice is a change of object but
 * not of user.
 */
const account = (avatar: string | null = null) => Me.fromJson({ id: 'u1', username: 'oruna', avatar_media_id: avatar });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  powerSavingNotifier.value = false;
});

describe('start-up', () => {
  it('starts every step in its order without waiting for the one before', () => {
    // Power saving is read as true so that its arrival in the notifier, false by default here, can
    // be seen.
    const { root, order, services } = setUp({ powerSaving: true });
    root.start();
    expect(order).toEqual([
      'userCache.load',
      'lastMessages.load',
      'auth.restore',
      'startPush',
      'auth.addListener',
      'loadLanguage',
      'readPowerSaving',
    ]);
    expect(powerSavingNotifier.value).toBe(true);
    expect(services.push.navigatorKey).not.toBeNull();
    // A second start must add nothing: the list stays at the seven entries of the first.
    root.start();
    expect(order).toHaveLength(7);
  });

  it('a step that throws at once does not stop the ones after it', () => {
    const { root, services, steps } = setUp();
    // Covers both ways to fail: this step throws during the call, while startPush below returns a
    // rejected promise.
    services.lastMessages.load = () => {
      throw new Error('broken store');
    };
    steps.startPush.mockRejectedValueOnce(new Error('no messaging'));
    root.start();
    expect(steps.loadLanguage).toHaveBeenCalled();
    expect(steps.readPowerSaving).toHaveBeenCalled();
  });

  it('applies the cache policy once, 5 s after start, with the avatar of the account then', () => {
    const { root, services, steps } = setUp();
    root.start();
    // Set after start, so the avatar can only reach the policy if the account is read when the
    // timer fires.
    services.auth.me = account('m_avatar');
    // One millisecond short of the delay nothing may run; the next one triggers it.
    jest.advanceTimersByTime(POLICY_DELAY_MS - 1);
    expect(steps.enforceCachePolicy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(steps.enforceCachePolicy.mock.calls).toEqual([['m_avatar']]);
    jest.advanceTimersByTime(60_000);
    expect(steps.enforceCachePolicy).toHaveBeenCalledTimes(1);
  });

  it('with nobody signed in the policy gets none; released before, it never runs', () => {
    const a = setUp();
    a.root.start();
    jest.advanceTimersByTime(POLICY_DELAY_MS);
    expect(a.steps.enforceCachePolicy.mock.calls).toEqual([[null]]);
    const b = setUp();
    b.root.start();
    // Releasing the root has to cancel the pending timer, not just the listeners.
    b.root.dispose();
    jest.advanceTimersByTime(POLICY_DELAY_MS);
    expect(b.steps.enforceCachePolicy).not.toHaveBeenCalled();
  });
});

describe('push registration', () => {
  it('runs whenever the account goes from none to a user', () => {
    const { root, services, steps } = setUp();
    root.start();
    // A notification with still no account is no sign-in, so it must not register.
    services.auth.notifyListeners();
    expect(steps.registerPushAfterLogin).not.toHaveBeenCalled();
    services.auth.setMe(account());
    // From user to user: the count stays at 1, because only the step from none to a user
    // registers.
    services.auth.setMe(account());
    expect(steps.registerPushAfterLogin).toHaveBeenCalledTimes(1);
    // Writing the field tells nobody, so the listeners are called by hand; the root must see the
    // sign-out for the next sign-in to count as the second.
    services.auth.me = null;
    services.auth.notifyListeners();
    services.auth.setMe(account());
    expect(steps.registerPushAfterLogin).toHaveBeenCalledTimes(2);
  });

  it('stops listening when the root is released', () => {
    const { root, services, steps } = setUp();
    root.start();
    root.dispose();
    services.auth.setMe(account());
    expect(steps.registerPushAfterLogin).not.toHaveBeenCalled();
  });
});

describe('the end of the splash', () => {
  it('removes the splash once, then checks for an update', () => {
    const { root, steps } = setUp();
    let redraws = 0;
    root.addListener(() => redraws++);
    expect(root._showSplash).toBe(true);
    root.onSplashDone();
    // The repeated call must change nothing: one redraw and one update check in total.
    root.onSplashDone();
    expect(root._showSplash).toBe(false);
    expect(redraws).toBe(1);
    expect(steps.checkForUpdateOnLaunch).toHaveBeenCalledTimes(1);
  });

  it('no update check without a navigator', () => {
    // The splash still goes when the navigator is not ready; only the update check is left out.
    const { root, steps } = setUp({ ready: false });
    root.onSplashDone();
    expect(root._showSplash).toBe(false);
    expect(steps.checkForUpdateOnLaunch).not.toHaveBeenCalled();
  });
});
