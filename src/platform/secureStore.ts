import { serialQueue, withinLimit } from './serialQueue';
import { MemorySecureStore, type SecureStore } from './secureStoreMemory';

export { MemorySecureStore } from './secureStoreMemory';
export type { SecureStore } from './secureStoreMemory';

type ExpoSecureStore = Pick<typeof import('expo-secure-store'), 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

/** A read that has not answered by then fails, and the calls after it go ahead. */
const SECURE_READ_LIMIT_MS = 5000;

/**
 * On Android the values are encrypted with a key held by the platform key
 * store. Calls run one at a time, so they land in the order they were made.
 */
function expoStore(S: ExpoSecureStore): SecureStore {
  const serial = serialQueue();
  return {
    // Only reads are cut short: a write that lands late could land out of order.
    get: (key) =>
      serial(() => withinLimit(S.getItemAsync(key), SECURE_READ_LIMIT_MS, 'The credential store did not answer')),
    set: (key, value) => serial(() => S.setItemAsync(key, value)),
    remove: (key) => serial(() => S.deleteItemAsync(key)),
  };
}

let _store: SecureStore | null = null;

function open(): SecureStore {
  try {
    // Loaded here, not at import, so plain Node (benchmarks, scripts) can import the app's core.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return expoStore(require('expo-secure-store') as ExpoSecureStore);
  } catch {
    return new MemorySecureStore();
  }
}

/** The app's one credential store, opened on first use. */
export function secureStore(): SecureStore {
  if (!_store) _store = open();
  return _store;
}

export function setSecureStoreForTests(store: SecureStore | null): void {
  _store = store;
}
