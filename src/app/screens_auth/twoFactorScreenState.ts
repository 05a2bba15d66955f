/*
 * Trades the typed password and the pending token for session tokens, adopts them as the session,
 * then returns to the bottom of the navigation stack. Failures land in the inherited error line.
 */
import { tr } from '../l10n/appStrings';
import type { SignInServices } from './loginScreenState';
import { appSignInDeps, failureLine, ScreenState, type SignInDeps } from './screenState';

/** The two-step password that finishes a sign-in. */
export class TwoFactorScreenState extends ScreenState {
  password = '';
  hidden = true;

  constructor(
    private readonly _services: SignInServices,
    readonly pendingToken: string,
    private readonly _deps: SignInDeps = appSignInDeps,
  ) {
    super();
  }

  setPassword(text: string): void {
    this.password = text;
    this._changed();
  }

  toggleHidden(): void {
    this._deps.selectionHaptic();
    this.hidden = !this.hidden;
    this._changed();
  }

  /** Sends the password exactly as typed, even when empty. */
  async _verify(): Promise<void> {
    if (this.busy) return;
    this._begin();
    try {
      const tokens = await this._services.api.verify2fa(this.password, this.pendingToken);
      await this._services.auth.adoptSession(tokens);
      // Disposal is checked only after the session is adopted, so a screen closed during the call
      // still completes the sign-in and just skips the pop.
      if (this._disposed) return;
      this._deps.popToTop();
    } catch (e) {
      if (!this._disposed) this._fail(failureLine(e, tr('Could not verify.')));
    } finally {
      this._end();
    }
  }
}
