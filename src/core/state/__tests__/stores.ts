import { MapPrefStore, setPrefsForTests, type PrefBackend, type PrefStore } from '../../../platform/prefs';
import { MemorySecureStore, setSecureStoreForTests } from '../../../platform/secureStore';

/**
 * A preference store whose backend outlives it: `restart()` opens a new store
 * over the same entries, as the next start of the app would.
 */
export class DeviceStores {
  readonly disk = new Map<string, string>();
  readonly secure = new MemorySecureStore();
  prefs!: PrefStore;

  private readonly _backend: PrefBackend = {
    loadAll: () => new Map(this.disk),
    write: (key, encoded) => {
      if (encoded === null) this.disk.delete(key);
      else this.disk.set(key, encoded);
    },
  };

  constructor() {
    this.restart();
    setSecureStoreForTests(this.secure);
  }

  restart(): PrefStore {
    this.prefs = new MapPrefStore(this._backend);
    setPrefsForTests(this.prefs);
    return this.prefs;
  }
}

export function resetStores(): void {
  setPrefsForTests(null);
  setSecureStoreForTests(null);
}
