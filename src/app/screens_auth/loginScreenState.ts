import type { AppServices } from '../../core/state';
import { tr } from '../l10n/appStrings';
import { appSignInDeps, ScreenState, type SignInDeps } from './screenState';
import { digitsOnly, EMAIL_PATTERN, normalizeEmail, PHONE_PATTERN, toE164 } from './signInChecks';

export type SignInServices = Pick<AppServices, 'api' | 'auth'>;

/** The phone number and e-mail form that requests a login code. */
export class LoginScreenState extends ScreenState {
  countryCode = '+880';
  phone = '';
  email = '';

  constructor(
    private readonly _services: SignInServices,
    private readonly _deps: SignInDeps = appSignInDeps,
  ) {
    super();
  }

  setCountryCode(text: string): void {
    this.countryCode = text;
    this._changed();
  }

  setPhone(text: string): void {
    this.phone = digitsOnly(text);
    this._changed();
  }

  setEmail(text: string): void {
    this.email = text;
    this._changed();
  }

  _e164(): string {
    return toE164(this.countryCode, this.phone);
  }

  /** Checks the form, requests the code and opens the code screen; busy until that screen closes. */
  async _sendCode(): Promise<void> {
    // A keyboard submit while a request or the code screen is open sends nothing more.
    if (this.busy) return;
    const phone = this._e164();
    const email = normalizeEmail(this.email);
    if (!PHONE_PATTERN.test(phone)) return this._fail(tr('Enter a valid phone number.'));
    if (!EMAIL_PATTERN.test(email)) return this._fail(tr('Enter a valid email — the code goes there.'));
    this._deps.lightHaptic();
    this._begin();
    try {
      const answer = await this._services.api.requestCode(email, phone);
      if (this._disposed) return;
      await this._deps.push('CodeScreen', { phone, email, devCode: answer.devCode });
    } catch (e) {
      if (!this._disposed) this._deps.showError(e);
    } finally {
      this._end();
    }
  }
}
