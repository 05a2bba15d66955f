import { MemoryCacheFiles } from '../../../platform/cacheFiles';
import { MemoryPrefStore } from '../../../platform/prefs';
import type { StorageIo } from '../cacheScan';

export const OWN = 'mem://cache/app';

/** A store and a file tree: the app's own folder under a cache directory shared with others. */
export function storageFixture(): StorageIo & { files: MemoryCacheFiles; store: MemoryPrefStore } {
  return { store: new MemoryPrefStore(), files: new MemoryCacheFiles(OWN, OWN) };
}

export const png = (size = 20) => {
  const b = new Uint8Array(size);
  b.set([0x89, 0x50, 0x4e, 0x47]);
  return b;
};

/** Stored media of `bytes` decoded bytes (base64 text of 4/3 the length). */
export const b64 = (bytes: number) => 'A'.repeat((bytes / 3) * 4);
