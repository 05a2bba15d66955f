import type { Me } from '../../core/models';
import { PageState } from './pageState';

export type SettingsPatch = Readonly<Record<string, string | boolean>>;

export interface PrivacyDeps {
  patchSettings: (changes: SettingsPatch) => Promise<Me>;
  setMe: (me: Me) => void;
  showError: (error: unknown) => void;
}

export const privacyValues = ['everyone', 'contacts', 'nobody'] as const;

/** "Everybody", "My contacts", "Nobody"; any other value as it comes. */
export function privacyLabel(value: string, t: (text: string) => string): string {
  switch (value) {
    case 'everyone':
      return t('Everybody');
    case 'contacts':
      return t('My contacts');
    case 'nobody':
      return t('Nobody');
    default:
      return value;
  }
}

/**
 * The privacy and notification pages: each change is one settings key sent
 * at once; what the page shows changes only with the server's answer, so a
 * refusal leaves the switch or label where it was.
 */
export class PrivacyState extends PageState {
  _appLock = false;

  constructor(readonly deps: PrivacyDeps) {
    super();
  }

  async _patchSettings(changes: SettingsPatch): Promise<void> {
    try {
      const me = await this.deps.patchSettings(changes);
      // Adopted even when the page has closed meanwhile.
      this.deps.setMe(me);
    } catch (e) {
      if (!this._disposed) this.deps.showError(e);
    }
    this._redraw();
  }

  /** A chosen visibility goes to the server only when it differs from the current one. */
  async pick(key: string, current: string, choose: () => Promise<string | undefined>): Promise<void> {
    const value = await choose();
    if (value === undefined || value === current) return;
    await this._patchSettings({ [key]: value });
  }

  setAppLock(on: boolean): void {
    this._appLock = on;
    this._redraw();
  }
}
