import { appSignInDeps, ScreenState, type SignInDeps } from './screenState';

/** The welcome screen's one action: open the login screen, once at a time. */
export class WelcomeScreenState extends ScreenState {
  constructor(private readonly _deps: SignInDeps = appSignInDeps) {
    super();
  }

  async _start(): Promise<void> {
    // A quick second tap must not stack a second login screen.
    if (this.busy) return;
    this._deps.lightHaptic();
    this.busy = true;
    try {
      await this._deps.push('LoginScreen');
    } catch (e) {
      if (!this._disposed) this._deps.showError(e);
    } finally {
      // Not drawn: the button stays enabled.
      if (!this._disposed) this.busy = false;
    }
  }
}
