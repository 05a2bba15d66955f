import type { CacheFiles } from './cacheFilesMemory';
import { platformUpdateFiles } from './updateFiles';

export { MemoryCacheFiles } from './cacheFilesMemory';
export type { CacheFiles, CacheFileStat } from './cacheFilesMemory';

type FileSystem = typeof import('expo-file-system');

// Loaded on first use, so plain Node (benchmarks, scripts) can import the app's modules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = (): FileSystem => require('expo-file-system') as FileSystem;

/**
 * The folder inside the cache directory that holds the media and voice files
 * the app writes. The storage screens measure and clear only this folder, so
 * other libraries' caches, the update package and picked files stay.
 */
export const OWN_CACHE_FOLDER = 'selvor-media';

/** The address of the app's own cache folder, made when missing; writers put their files there. */
export function ownCacheFolder(): string {
  const FS = fs();
  const dir = new FS.Directory(FS.Paths.cache, OWN_CACHE_FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir.uri;
}

const nativeCacheFiles: CacheFiles = {
  // Android has one cache directory; it serves as the temporary one too.
  tempDir: ownCacheFolder,
  cacheDir: ownCacheFolder,
  listFiles(dir) {
    const FS = fs();
    // The app writes no subfolders here; one that appears (a link, say) is not entered.
    return new FS.Directory(dir)
      .list()
      .filter((e) => e instanceof FS.File)
      .map((e) => e.uri);
  },
  stat(path) {
    try {
      const file = new (fs().File)(path);
      if (!file.exists) return null;
      return { size: file.size, modifiedMs: file.modificationTime ?? 0 };
    } catch {
      return null;
    }
  },
  head: (path, count) => platformUpdateFiles.head(path, count),
  delete(path) {
    const file = new (fs().File)(path);
    if (!file.exists) throw new Error('no such file');
    file.delete();
  },
};

let _files: CacheFiles | null = null;

export function cacheFiles(): CacheFiles {
  return _files ?? nativeCacheFiles;
}

export function setCacheFilesForTests(files: CacheFiles | null): void {
  _files = files;
}
