import type { AppServices } from '../../core/state';
import { tr } from '../l10n/appStrings';
import { selvorLightHaptic } from '../theme/haptics';
import { failureLine, ScreenState } from './screenState';
import { normalizeUsername, USERNAME_PATTERN } from './signInChecks';

/** The first profile of a new account: name, username and an optional bio. */
export class ProfileSetupScreenState extends ScreenState {
  name = '';
  username = '';
  bio = '';

  constructor(
    private readonly _services: Pick<AppServices, 'api' | 'auth'>,
    private readonly _lightHaptic: () => void = selvorLightHaptic,
  ) {
    super();
  }

  setName(text: string): void {
    this.name = text;
    this._changed();
  }

  setUsername(text: string): void {
    this.username = text;
    this._changed();
  }

  setBio(text: string): void {
    this.bio = text;
    this._changed();
  }

  async _continue(): Promise<void> {
    if (this.busy) return;
    const name = this.name.trim();
    const username = normalizeUsername(this.username);
    if (name === '') return this._fail(tr('Enter your name.'));
    if (!USERNAME_PATTERN.test(username)) {
      return this._fail(tr('Username: at least 5 characters, letters, numbers and _ only.'));
    }
    this._lightHaptic();
    this._begin();
    try {
      const me = await this._services.api.patchMe({ username, displayName: name, bio: this.bio.trim() });
      // Signed out meanwhile: an account without a session must not come back.
      if (this._disposed) return;
      // The gate then shows the shell in this screen's place.
      this._services.auth.setMe(me);
    } catch (e) {
      if (!this._disposed) this._fail(failureLine(e, tr('Could not save your profile.')));
    } finally {
      this._end();
    }
  }
}
