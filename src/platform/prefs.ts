import { MapPrefStore, MemoryPrefStore, type PrefBackend, type PrefStore } from './prefsStore';

export { MapPrefStore, MemoryPrefStore } from './prefsStore';
export type { PrefBackend, PrefStore } from './prefsStore';

// SQLite-backed: no per-store size cap, so multi-megabyte cache values fit.
type KvStore = typeof import('expo-sqlite/kv-store').Storage;

function sqliteBackend(Storage: KvStore): PrefBackend {
  return {
    loadAll() {
      const map = new Map<string, string>();
      for (const key of Storage.getAllKeysSync()) {
        const v = Storage.getItemSync(key);
        if (v !== null) map.set(key, v);
      }
      return map;
    },
    write(key, encoded) {
      // Writes are queued in order by the storage's own lock; a failed write
      // loses only itself.
      const op = encoded === null ? Storage.removeItemAsync(key) : Storage.setItemAsync(key, encoded);
      op.then(
        () => undefined,
        () => undefined,
      );
    },
  };
}

let _store: PrefStore | null = null;

function open(): PrefStore {
  try {
    // Loaded here, not at import, so plain Node (benchmarks, scripts) can import the app's core.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Storage } = require('expo-sqlite/kv-store') as typeof import('expo-sqlite/kv-store');
    return new MapPrefStore(sqliteBackend(Storage));
  } catch {
    return new MemoryPrefStore();
  }
}

/** The app's one preference store, opened on first use. */
export function prefs(): PrefStore {
  if (!_store) _store = open();
  return _store;
}

export function setPrefsForTests(store: PrefStore | null): void {
  _store = store;
}
