import type { AppServices } from '../../core/state';
import { ChangeNotifier } from '../../core/state';
import { loadLanguage } from '../l10n/language';
import { powerSavingNotifier } from '../theme/notifiers';
import { watchReduceMotion } from '../theme/reducedMotion';
import { tr } from '../l10n/appStrings';
import { pushNavigator } from '../push/pushNavigator';
import { navigationRef } from '../ui/navigation';
import * as hooks from './startupHooks';

export const POLICY_DELAY_MS = 5000;

/** The start-up steps and services the root reaches; tests pass fakes. */
export interface StartupSteps {
  loadLanguage: () => Promise<void>;
  startPush: (services: AppServices) => Promise<void>;
  registerPushAfterLogin: (services: AppServices) => Promise<void>;
  enforceCachePolicy: (avatarMediaId: string | null) => Promise<void>;
  checkForUpdateOnLaunch: () => Promise<void>;
  readPowerSaving: () => boolean;
  watchReduceMotion: () => void;
  navigatorReady: () => boolean;
}

export const appStartupSteps: StartupSteps = {
  loadLanguage,
  startPush: hooks.startPush,
  registerPushAfterLogin: hooks.registerPushAfterLogin,
  enforceCachePolicy: hooks.enforceCachePolicy,
  checkForUpdateOnLaunch: hooks.checkForUpdateOnLaunch,
  readPowerSaving: hooks.readPowerSaving,
  watchReduceMotion,
  navigatorReady: () => navigationRef.isReady(),
};

/** Starts a step without waiting for it; its failure is its own business. */
function launch(run: () => Promise<unknown> | void): void {
  try {
    const p = run();
    if (p) p.then(undefined, () => undefined);
  } catch {
    // A step that fails at once must not stop the ones after it.
  }
}

/**
 * The root's state: runs the start-up steps, registers push whenever the
 * account goes from none to a user, and removes the splash once.
 */
export class SelvorAppState extends ChangeNotifier {
  _hadUser = false;
  _showSplash = true;
  _policyTimer: ReturnType<typeof setTimeout> | null = null;
  private _started = false;
  private readonly _onAuthChanged = () => this._authChanged();

  constructor(
    readonly services: AppServices,
    private readonly _steps: StartupSteps = appStartupSteps,
  ) {
    super();
  }

  /** Each step is started in turn; none waits for the one before it. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const s = this.services;
    const steps = this._steps;
    // Pushes open chats through the app's navigator.
    s.push.navigatorKey = pushNavigator;
    s.push.translate = tr;
    // The hub follows the app's lifecycle itself (it was built with the platform's source).
    steps.watchReduceMotion();
    launch(() => s.userCache.load());
    launch(() => s.lastMessages.load());
    launch(() => s.auth.restore());
    launch(() => steps.startPush(s));
    s.auth.addListener(this._onAuthChanged);
    launch(() => steps.loadLanguage());
    this._policyTimer = setTimeout(() => {
      this._policyTimer = null;
      launch(() => steps.enforceCachePolicy(s.auth.me?.avatarMediaId ?? null));
    }, POLICY_DELAY_MS);
    launch(() => {
      powerSavingNotifier.value = steps.readPowerSaving();
    });
  }

  _authChanged(): void {
    const signedIn = this.services.auth.me !== null;
    if (signedIn && !this._hadUser) launch(() => this._steps.registerPushAfterLogin(this.services));
    this._hadUser = signedIn;
  }

  /** The splash has finished: it leaves for good, then the update check runs. */
  onSplashDone(): void {
    if (!this._showSplash) return;
    this._showSplash = false;
    this.notifyListeners();
    if (this._steps.navigatorReady()) launch(() => this._steps.checkForUpdateOnLaunch());
  }

  override dispose(): void {
    if (this._policyTimer !== null) clearTimeout(this._policyTimer);
    this._policyTimer = null;
    this.services.auth.removeListener(this._onAuthChanged);
    super.dispose();
  }
}
