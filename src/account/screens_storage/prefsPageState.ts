import { PageState } from '../screens_settings/pageState';
import { DataStoragePrefs } from './dataStoragePrefs';
import type { StorageDeps } from './storageDeps';

/** A storage page showing the stored choices: defaults until they arrive, and no control acts before. */
export class PrefsPageState extends PageState {
  prefs = new DataStoragePrefs();
  /** The stored choices have arrived; a control used before that would write defaults over them. */
  prefsLoaded = false;

  constructor(protected readonly _deps: StorageDeps) {
    super();
  }

  /** False when the page has gone meanwhile. */
  protected async _loadPrefs(): Promise<boolean> {
    const prefs = await DataStoragePrefs.load(this._deps.io().store);
    if (this._disposed) return false;
    this.prefs = prefs;
    this.prefsLoaded = true;
    this._redraw();
    return true;
  }
}
