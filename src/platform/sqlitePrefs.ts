import { loadEntries, MapPrefStore, type PrefBackend, type PrefStore } from './prefsStore';
import { serialQueue } from './serialQueue';
import { MEDIA_KEY_PREFIX } from './webStorage';

// SQLite-backed: no per-store size cap, so multi-megabyte cache values fit.
export type KvStore = Pick<
  typeof import('expo-sqlite/kv-store').Storage,
  'getAllKeysSync' | 'getItemSync' | 'setItemAsync' | 'removeItemAsync'
>;

/** Stored media are loaded by name only; their bytes are read when asked for. */
function sqliteBackend(Storage: KvStore): PrefBackend {
  const serial = serialQueue();
  return {
    loadAll: () => loadEntries(Storage.getAllKeysSync(), (key) => Storage.getItemSync(key), MEDIA_KEY_PREFIX),
    read: (key) => Storage.getItemSync(key),
    write(key, encoded) {
      // One write at a time, so they land in the order they were made; a failed write loses only itself.
      return serial<unknown>(() =>
        encoded === null ? Storage.removeItemAsync(key) : Storage.setItemAsync(key, encoded),
      );
    },
  };
}

/** The device's preference store over its key-value database. */
export function sqlitePrefs(Storage: KvStore): PrefStore {
  return new MapPrefStore(sqliteBackend(Storage), { lazyPrefix: MEDIA_KEY_PREFIX });
}
