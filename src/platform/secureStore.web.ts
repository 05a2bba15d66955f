import { MemorySecureStore, type SecureStore } from './secureStoreMemory';
import { writeLocal } from './webStorage';

export { MemorySecureStore } from './secureStoreMemory';
export type { SecureStore } from './secureStoreMemory';

// The browser has no protected store: the web build serves tests and the demo
// only, and keeps the session values in localStorage.
const PREFIX = 'quellit.secure:';

const localStorageStore: SecureStore = {
  async get(key) {
    return globalThis.localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    if (!writeLocal(PREFIX + key, value)) throw new Error('The browser storage is full');
  },
  async remove(key) {
    globalThis.localStorage.removeItem(PREFIX + key);
  },
};

let _store: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (!_store) {
    try {
      _store = globalThis.localStorage ? localStorageStore : new MemorySecureStore();
    } catch {
      _store = new MemorySecureStore();
    }
  }
  return _store;
}

export function setSecureStoreForTests(store: SecureStore | null): void {
  _store = store;
}
