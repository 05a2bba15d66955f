import type { UpdateFiles } from './updateFilesMemory';

export { MemoryUpdateFiles } from './updateFilesMemory';
export type { UpdateFileSink, UpdateFiles } from './updateFilesMemory';

type FileSystem = typeof import('expo-file-system');

// Loaded on first use, so plain Node (benchmarks, scripts) can import the app's modules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = (): FileSystem => require('expo-file-system') as FileSystem;

/** The package goes to the app's cache directory through expo-file-system. */
export const platformUpdateFiles: UpdateFiles = {
  create(name) {
    const FS = fs();
    const file = new FS.File(FS.Paths.cache, name);
    file.create({ overwrite: true });
    const handle = file.open();
    return {
      path: file.uri,
      append: (bytes) => handle.writeBytes(bytes),
      close: () => handle.close(),
    };
  },
  size(path) {
    const file = new (fs().File)(path);
    return file.exists ? file.size : null;
  },
  head(path, count) {
    const handle = new (fs().File)(path).open();
    try {
      return handle.readBytes(count);
    } finally {
      handle.close();
    }
  },
};
