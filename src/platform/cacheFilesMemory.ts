/** What the storage manager reads of one cached file. */
export interface CacheFileStat {
  size: number;
  /** Last modification, epoch milliseconds. */
  modifiedMs: number;
}

/** The app's own cache folders and the files in them. */
export interface CacheFiles {
  /** The app's folder in the temporary directory; throws when there is none. */
  tempDir(): string;
  /** The app's folder in the application cache directory; throws when there is none. */
  cacheDir(): string;
  /**
   * The regular files in `dir` and below it, as paths; symbolic links are
   * neither followed nor listed. Throws when the folder cannot be listed.
   */
  listFiles(dir: string): string[];
  /** Size and modification time; none when the file is gone or unreadable. */
  stat(path: string): CacheFileStat | null;
  /** Up to `count` first bytes; throws when the file cannot be read. */
  head(path: string, count: number): Uint8Array;
  /** Deletes the file; throws when it is missing or cannot be deleted. */
  delete(path: string): void;
}

interface MemoryEntry {
  size: number;
  /** The first bytes; a file given by its size alone reads as zeros. */
  bytes: Uint8Array;
  modifiedMs: number;
  /** A link: listed by nothing, counted by nothing. */
  link?: boolean;
}

/** Folders and files in memory, for tests. */
export class MemoryCacheFiles implements CacheFiles {
  readonly files = new Map<string, MemoryEntry>();

  constructor(
    private readonly _temp: string | null = 'mem://cache/app',
    private readonly _cache: string | null = 'mem://cache/app',
  ) {}

  /** Adds a file of `size` bytes (or the given bytes), modified at `modifiedMs`. */
  put(path: string, content: number | Uint8Array, modifiedMs = 0, options: { link?: boolean } = {}): void {
    const bytes = typeof content === 'number' ? new Uint8Array(Math.min(content, 64)) : content;
    const size = typeof content === 'number' ? content : content.length;
    this.files.set(path, { size, bytes, modifiedMs, link: options.link });
  }

  tempDir(): string {
    if (this._temp === null) throw new Error('no temporary directory');
    return this._temp;
  }

  cacheDir(): string {
    if (this._cache === null) throw new Error('no cache directory');
    return this._cache;
  }

  listFiles(dir: string): string[] {
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    return [...this.files].filter(([p, e]) => p.startsWith(prefix) && !e.link).map(([p]) => p);
  }

  stat(path: string): CacheFileStat | null {
    const e = this.files.get(path);
    return e ? { size: e.size, modifiedMs: e.modifiedMs } : null;
  }

  head(path: string, count: number): Uint8Array {
    const e = this.files.get(path);
    if (!e) throw new Error('no such file');
    return e.bytes.slice(0, count);
  }

  delete(path: string): void {
    if (!this.files.delete(path)) throw new Error('no such file');
  }
}
