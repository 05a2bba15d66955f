/*
 * Holds the logic behind the code screen. Opening starts a 30-second countdown that gates
 * resending. A submitted code leads either to tokens, which are adopted as the session before
 * returning to the first screen, or to a pending token, which opens the two-step password screen.
 * A development code, when the answer brings one, fills the field. After a wait the methods check
 * _disposed, so a closed screen neither navigates nor shows an error.
 */
import { tr } from '../l10n/appStrings';
import type { SignInServices } from './loginScreenState';
import { appSignInDeps, failureLine, ScreenState, type SignInDeps } from './screenState';
import { digitsOnly } from './signInChecks';

export const RESEND_SECONDS = 30;
export const CODE_LENGTH = 6;

export interface CodeScreenParams {
  /** E.164 form. */
  phone: string;
  /** Lower-cased. */
  email: string;
  /** The development code of the request's answer, or none. */
  devCode?: string | null;
}

/** The six-digit code, its resend countdown and the verification. */
export class CodeScreenState extends ScreenState {
  code = '';
  secondsLeft = RESEND_SECONDS;
  devCode: string | null;
  readonly phone: string;
  readonly email: string;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Separate from busy, so a running resend does not block verifying.
   */
  private _resending = false;

  constructor(
    private readonly _services: SignInServices,
    params: CodeScreenParams,
    private readonly _deps: SignInDeps = appSignInDeps,
  ) {
    super();
    this.phone = params.phone;
    this.email = params.email;
    this.devCode = params.devCode ?? null;
    // Filled in before the first frame: the user only has to press "Verify".
    if (this.devCode) this.code = digitsOnly(this.devCode, CODE_LENGTH);
  }

  /** The screen has opened: the countdown starts. */
  override open(): void {
    super.open();
    this._startTimer();
  }

  setCode(text: string): void {
    this.code = digitsOnly(text, CODE_LENGTH);
    this._changed();
  }

  get canResend(): boolean {
    return this.secondsLeft <= 0;
  }

  /**
   * Restarts from 30 whatever the count was. The old interval is cleared first, so two never run
   * at once and the count cannot drop twice a second.
   */
  _startTimer(): void {
    this._stopTimer();
    this.secondsLeft = RESEND_SECONDS;
    this._timer = setInterval(() => {
      if (this._disposed) return;
      // From 30, 29 ticks reach 1 and the 30th sets 0, which turns canResend true and ends the
      // interval.
      if (this.secondsLeft > 1) this.secondsLeft--;
      else {
        this._stopTimer();
        this.secondsLeft = 0;
      }
      this._changed();
    }, 1000);
    this._changed();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  async _resend(): Promise<void> {
    // Reachable only at 0; one request at a time.
    if (!this.canResend || this._resending) return;
    this._resending = true;
    try {
      const answer = await this._services.api.requestCode(this.email, this.phone);
      if (this._disposed) return;
      this.devCode = answer.devCode;
      // Without a development code the digits already typed stay.
      if (this.devCode) this.code = digitsOnly(this.devCode, CODE_LENGTH);
      this.error = null;
      this._startTimer();
      this._deps.showSnack(tr('A new code was sent.'));
    } catch (e) {
      if (!this._disposed) this._deps.showError(e);
    } finally {
      this._resending = false;
    }
  }

  async _verify(): Promise<void> {
    if (this.busy) return;
    const code = this.code.trim();
    if (code.length !== CODE_LENGTH) return this._fail(tr('Enter the 6-digit code.'));
    this._deps.lightHaptic();
    this._begin();
    try {
      const result = await this._services.api.verifyCode(code, this.email, this.phone);
      if (this._disposed) return;
      if (result.pendingToken !== null) {
        // Waits until the two-step screen closes, so busy stays true and a second submit is
        // ignored meanwhile.
        await this._deps.push('TwoFactorScreen', { pendingToken: result.pendingToken });
        return;
      }
      if (!result.tokens) throw new Error('The answer holds neither tokens nor a pending token');
      // A failure here lands in the catch below and keeps the user on this screen, since popToTop
      // comes only after it.
      await this._services.auth.adoptSession(result.tokens);
      if (this._disposed) return;
      this._deps.popToTop();
    } catch (e) {
      if (!this._disposed) this._fail(failureLine(e, tr('Could not verify the code.')));
    } finally {
      this._end();
    }
  }

  /**
   * The interval would otherwise keep firing for a closed screen.
   */
  override dispose(): void {
    this._stopTimer();
    super.dispose();
  }
}
