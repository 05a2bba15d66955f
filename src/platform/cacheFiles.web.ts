import type { CacheFiles } from './cacheFilesMemory';

export { MemoryCacheFiles } from './cacheFilesMemory';
export type { CacheFiles, CacheFileStat } from './cacheFilesMemory';

export const OWN_CACHE_FOLDER = 'selvor-media';

/** The browser has no file system: the cache is what the preference store holds. */
export function ownCacheFolder(): string {
  throw new Error('no file system in the browser');
}

const noFiles: CacheFiles = {
  tempDir: ownCacheFolder,
  cacheDir: ownCacheFolder,
  listFiles: () => [],
  stat: () => null,
  head: () => {
    throw new Error('no file system in the browser');
  },
  delete: () => {
    throw new Error('no file system in the browser');
  },
};

let _files: CacheFiles | null = null;

export function cacheFiles(): CacheFiles {
  // Files set by a test take precedence until null is passed, which brings back the empty browser
  // cache.
  return _files ?? noFiles;
}

export function setCacheFilesForTests(files: CacheFiles | null): void {
  _files = files;
}
