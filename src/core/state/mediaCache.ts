import { base64ToBytes, bytesToBase64 } from '../api';
import { prefs } from '../../platform/prefs';
import { MEDIA_KEY_PREFIX } from '../../platform/webStorage';
import { removeStored } from './storedJson';

// The browser build drops stored media first when its storage is full, so the prefix is the platform's.
export { MEDIA_KEY_PREFIX };
/** Larger items stay in memory for the run only. */
export const MAX_STORED_MEDIA_BYTES = 1_536_000;

/** Media bytes by media id (or, before upload, by the carrying message's id). */
export class MediaCache {
  private readonly _memory = new Map<string, Uint8Array>();

  /** Memory first and always; then the store for items small enough. */
  async put(key: string, bytes: Uint8Array): Promise<void> {
    this._memory.set(key, bytes);
    const store = prefs();
    if (bytes.length <= MAX_STORED_MEDIA_BYTES) store.setString(MEDIA_KEY_PREFIX + key, bytesToBase64(bytes));
    // An older, smaller item under this key must not come back after a restart.
    else store.remove(MEDIA_KEY_PREFIX + key);
  }

  /** Forgets every item, in memory and stored. */
  clear(): void {
    this._memory.clear();
    removeStored([], MEDIA_KEY_PREFIX);
  }

  /** What memory holds under the key, without waiting. */
  peek(key: string): Uint8Array | null {
    return this._memory.get(key) ?? null;
  }

  async get(key: string): Promise<Uint8Array | null> {
    const held = this._memory.get(key);
    if (held) return held;
    const stored = prefs().getString(MEDIA_KEY_PREFIX + key);
    if (stored === null) return null;
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(stored);
    } catch {
      return null;
    }
    this._memory.set(key, bytes);
    return bytes;
  }

  /** Forgets one item, in memory and stored. */
  remove(key: string): void {
    this._memory.delete(key);
    prefs().remove(MEDIA_KEY_PREFIX + key);
  }
}
