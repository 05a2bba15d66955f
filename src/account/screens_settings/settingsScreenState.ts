import { UpdateStatus, type InstalledVersion, type UpdateCheck } from '../../app';
import type { PrefStore } from '../../platform/prefs';
import { PageState } from './pageState';
import type { Translate } from './settingsRows';

export const POWER_SAVING_KEY = 'settings.power_saving';

/** The part of the update service the settings tab uses. */
export interface SettingsUpdates {
  currentVersion(): InstalledVersion;
  check(): Promise<UpdateCheck>;
}

/** What the settings tab reaches outside its services; tests pass fakes. */
export interface SettingsDeps {
  prefs: () => PrefStore;
  updates: () => SettingsUpdates;
  showUpdateDialog: (check: UpdateCheck, service: SettingsUpdates) => Promise<boolean>;
  /** Rejects when nothing on the device opens the address. */
  openUrl: (uri: string) => Promise<void>;
  copyText: (text: string) => Promise<void>;
  showSnack: (text: string) => void;
  /** The log-out question; answers true for "Log out". */
  confirmLogout: () => Promise<boolean>;
  logout: () => Promise<void>;
  popToTop: () => void;
  setPowerSaving: (on: boolean) => void;
  t: Translate;
}

function fill(text: string, values: Record<string, string>): string {
  let out = text;
  for (const [k, v] of Object.entries(values)) out = out.split(`{${k}}`).join(v);
  return out;
}

/** The settings tab: search, the stored power-saving flag, the version, and its actions. */
export class SettingsScreenState extends PageState {
  _searchOpen = false;
  _query = '';
  _powerSaving = false;
  _versionLabel = '';

  constructor(readonly deps: SettingsDeps) {
    super();
  }

  toggleSearch(): void {
    this._searchOpen = !this._searchOpen;
    if (!this._searchOpen) this._query = '';
    this._redraw();
  }

  setQuery(text: string): void {
    this._query = text;
    this._redraw();
  }

  async _loadPrefs(): Promise<void> {
    let on = false;
    try {
      on = this.deps.prefs().getBool(POWER_SAVING_KEY) ?? false;
    } catch {
      // An unreadable store reads as the default.
    }
    if (this._disposed) return;
    this._powerSaving = on;
    this.deps.setPowerSaving(on);
    this._redraw();
    let installed: InstalledVersion = { code: 1, name: '1.0.0' };
    try {
      installed = this.deps.updates().currentVersion();
    } catch {
      // No update service in this build: the fallback version.
    }
    const { code, name } = installed;
    if (this._disposed) return;
    this._versionLabel = `v${name} (${code})`;
    this._redraw();
  }

  /** The footer line; the fallback version until the installed one is known. */
  footer(): string {
    return fill(this.deps.t('Quellit for Android {version}'), {
      version: this._versionLabel === '' ? 'v1.0.0' : this._versionLabel,
    });
  }

  async _checkForUpdates(): Promise<void> {
    let service: SettingsUpdates | null = null;
    let check: UpdateCheck | null = null;
    try {
      service = this.deps.updates();
      check = await service.check();
    } catch {
      // Nothing to compare with counts as up to date, as in the check itself.
    }
    if (this._disposed) return;
    if (!service || !check || check.status === UpdateStatus.upToDate) {
      this.deps.showSnack(this.deps.t('Quellit is up to date.'));
      return;
    }
    await this.deps.showUpdateDialog(check, service);
  }

  async _openExternal(uri: string, label: string): Promise<void> {
    try {
      await this.deps.openUrl(uri);
      return;
    } catch {
      // Copied instead, below.
    }
    if (this._disposed) return;
    try {
      await this.deps.copyText(uri);
    } catch {
      return;
    }
    if (this._disposed) return;
    this.deps.showSnack(fill(this.deps.t('{label} link copied: {uri}'), { label, uri }));
  }

  _comingSoon(what: string): void {
    this.deps.showSnack(fill(this.deps.t('{what} — coming soon'), { what }));
  }

  async copyUsername(username: string): Promise<void> {
    try {
      await this.deps.copyText(`@${username}`);
    } catch {
      return;
    }
    if (!this._disposed) this.deps.showSnack(this.deps.t('Username copied'));
  }

  async _logout(): Promise<void> {
    if (!(await this.deps.confirmLogout())) return;
    await this.deps.logout();
    if (!this._disposed) this.deps.popToTop();
  }
}
