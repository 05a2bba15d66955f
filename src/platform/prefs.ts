import { MemoryPrefStore, type PrefStore } from './prefsStore';
import { sqlitePrefs } from './sqlitePrefs';

export { MapPrefStore, MemoryPrefStore } from './prefsStore';
export type { PrefBackend, PrefStore } from './prefsStore';

let _store: PrefStore | null = null;

function open(): PrefStore {
  try {
    // Loaded here, not at import, so plain Node (benchmarks, scripts) can import the app's core.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Storage } = require('expo-sqlite/kv-store') as typeof import('expo-sqlite/kv-store');
    return sqlitePrefs(Storage);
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
