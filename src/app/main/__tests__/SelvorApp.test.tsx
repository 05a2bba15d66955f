/*
 * Mounts the whole app root over in-memory stores and walks from the splash to the login screen
 * and back. The start-up steps are replaced by stubs that finish at once, while the services, the
 * navigator and the screens are real. The route names are read from the shared navigationRef,
 * which shows what is on the stack and not just what is drawn.
 */
import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ApiClient } from '../../../core/api';
import { AppServices } from '../../../core/state';
import { MemoryPrefStore, setPrefsForTests } from '../../../platform/prefs';
import { MemorySecureStore, setSecureStoreForTests } from '../../../platform/secureStore';
import { powerSavingNotifier } from '../../theme/notifiers';
import { pushNavigator } from '../../push/pushNavigator';
import { navigationRef } from '../../ui/navigation';
import { SelvorApp } from '../SelvorApp';
import type { StartupSteps } from '../selvorAppState';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const steps: StartupSteps = {
  // Leaves the notifier at English, which the texts searched for below rely on.
  loadLanguage: async () => undefined,
  startPush: async () => undefined,
  registerPushAfterLogin: async () => undefined,
  enforceCachePolicy: async () => undefined,
  checkForUpdateOnLaunch: jest.fn(async () => undefined),
  // Power saving: still page changes, so the stack's native-driven card animation stays out of the test.
  readPowerSaving: () => true,
  watchReduceMotion: () => undefined,
  // The real check, since the update check after the splash depends on the navigator being ready.
  navigatorReady: () => navigationRef.isReady(),
};

beforeEach(() => {
  setPrefsForTests(new MemoryPrefStore());
  setSecureStoreForTests(new MemorySecureStore());
});
afterEach(() => {
  // Start-up copies the stubbed true into this module-wide notifier, so it has to be put back.
  powerSavingNotifier.value = false;
  setPrefsForTests(null);
  setSecureStoreForTests(null);
});

/**
 * Optional because there is no root state until the navigator has mounted.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

it('starts on the gate under the splash, and the sign-in road is registered on the one stack', async () => {
  const services = new AppServices({ api: new ApiClient('https://test.invalid') });
  const view = render(<SelvorApp services={services} steps={steps} />);
  // No stored session: the welcome screen, under the splash.
  await screen.findByRole('button', { name: 'Start Messaging' });
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(routeNames()).toEqual(['AuthGate']);

  fireEvent.press(screen.getByTestId('splash'));
  // The splash does not have to vanish within the press itself, so the test waits for it for up to
  // a second.
  await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull(), { timeout: 1000 });
  expect(steps.checkForUpdateOnLaunch).toHaveBeenCalledTimes(1);
  expect(services.push.navigatorKey).toBe(pushNavigator);

  fireEvent.press(screen.getByRole('button', { name: 'Start Messaging' }));
  await screen.findByText('Your Phone Number');
  // The login screen is pushed on top of the gate, which stays below; Back then removes only the
  // upper one.
  expect(routeNames()).toEqual(['AuthGate', 'LoginScreen']);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(routeNames()).toEqual(['AuthGate']));
  view.unmount();
});
