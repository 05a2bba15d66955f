import type { ValueNotifier } from '../../core/state';
import type { PrefStore } from '../../platform/prefs';
import { PageState } from './pageState';
import { POWER_SAVING_KEY } from './settingsScreenState';
import type { ThemeMode } from './settingsRows';

/** The device-only choices these pages change, and where they are stored. */
export interface AppearanceDeps {
  themeMode: ValueNotifier<ThemeMode>;
  chatPattern: ValueNotifier<boolean>;
  powerSaving: ValueNotifier<boolean>;
  persistTheme: (mode: ThemeMode) => Promise<void>;
  persistChatPattern: (on: boolean) => Promise<void>;
  prefs: () => PrefStore;
}

/** The whole app changes at once; the write runs behind it. */
export function pickThemeMode(deps: AppearanceDeps, mode: ThemeMode): void {
  deps.themeMode.value = mode;
  void deps.persistTheme(mode).catch(() => undefined);
}

export function setChatPattern(deps: AppearanceDeps, on: boolean): void {
  deps.chatPattern.value = on;
  void deps.persistChatPattern(on).catch(() => undefined);
}

/** Power saving: turning it on also turns the chat pattern off; turning it off leaves the pattern as it is. */
export class PowerSavingState extends PageState {
  _enabled: boolean;

  constructor(readonly deps: AppearanceDeps) {
    super();
    this._enabled = deps.powerSaving.value;
  }

  async _set(value: boolean): Promise<void> {
    this._enabled = value;
    this._redraw();
    this.deps.powerSaving.value = value;
    try {
      this.deps.prefs().setBool(POWER_SAVING_KEY, value);
    } catch {
      // The running app keeps the choice; the next start reads the older one.
    }
    if (!value) return;
    this.deps.chatPattern.value = false;
    await this.deps.persistChatPattern(false).catch(() => undefined);
  }
}

/** The language list: the check mark moves at once, before the choice is stored. */
export class LanguageState extends PageState {
  _code: string;

  constructor(
    current: string,
    private readonly _setLanguage: (code: string) => Promise<void>,
  ) {
    super();
    this._code = current;
  }

  async _pick(code: string): Promise<void> {
    this._code = code;
    this._redraw();
    await this._setLanguage(code).catch(() => undefined);
  }
}
