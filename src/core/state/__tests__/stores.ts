import { MapPrefStore, setPrefsForTests, type PrefBackend, type PrefStore } from '../../../platform/prefs';
import { MemorySecureStore, setSecureStoreForTests } from '../../../platform/secureStore';
import type { SessionTokens } from '../../api';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_ID_KEY, USER_ID_KEY } from '..';

/** Where the four session values live in the credential store, in the order of `tokenValues`. */
export const SESSION_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_ID_KEY, USER_ID_KEY];

export function tokenValues(t: SessionTokens): string[] {
  return [t.accessToken, t.refreshToken, t.sessionId, t.userId];
}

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

/**
 * Fresh device stores before each test, handed to `take`. After it the returned
 * clean-ups run, last added first, and the stores are reset.
 */
export function deviceForEachTest(take: (device: DeviceStores) => void): (() => void | Promise<void>)[] {
  const cleanups: (() => void | Promise<void>)[] = [];
  beforeEach(() => {
    take(new DeviceStores());
  });
  afterEach(async () => {
    for (const c of cleanups.splice(0).reverse()) await c();
    resetStores();
  });
  return cleanups;
}
