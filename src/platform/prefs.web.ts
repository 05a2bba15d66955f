import { loadEntries, MapPrefStore, MemoryPrefStore, type PrefBackend, type PrefStore } from './prefsStore';
import { MEDIA_KEY_PREFIX, PREFS_PREFIX as PREFIX, writeLocal } from './webStorage';

export { MapPrefStore, MemoryPrefStore } from './prefsStore';
export type { PrefBackend, PrefStore } from './prefsStore';

// Stored media are loaded by name only; their text is read when asked for.
const localStorageBackend: PrefBackend = {
  loadAll() {
    const ls = globalThis.localStorage;
    const keys: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k !== null && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
    }
    return loadEntries(keys, (key) => ls.getItem(PREFIX + key), MEDIA_KEY_PREFIX);
  },
  read: (key) => globalThis.localStorage.getItem(PREFIX + key),
  write(key, encoded) {
    // A write the full store refuses is lost; the in-memory value and the app stay.
    if (encoded !== null) return writeLocal(PREFIX + key, encoded);
    try {
      globalThis.localStorage.removeItem(PREFIX + key);
    } catch {
      // a store that cannot even remove keeps the in-memory state
    }
    return true;
  },
};

let _store: PrefStore | null = null;

export function prefs(): PrefStore {
  if (!_store) {
    try {
      _store = globalThis.localStorage
        ? new MapPrefStore(localStorageBackend, { lazyPrefix: MEDIA_KEY_PREFIX })
        : new MemoryPrefStore();
    } catch {
      _store = new MemoryPrefStore();
    }
  }
  return _store;
}

export function setPrefsForTests(store: PrefStore | null): void {
  _store = store;
}
