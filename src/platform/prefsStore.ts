/**
 * The key-value preference store. Reads and writes are synchronous on an
 * in-memory map that was loaded once; each write goes through to the
 * backend. Values keep their kind (text, integer, boolean), so an integer
 * read of a text value gives none.
 *
 * Keys under the store's lazy prefix (stored media) are loaded by name only:
 * their values are read from the backend when asked for and are not kept in
 * memory once written, so start-up never reads them.
 */
export interface PrefStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): void;
  /** With `coalesce`, bursts of writes of this key reach the backend as one, soon after. */
  setInt(key: string, value: number, options?: { coalesce?: boolean }): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  /** Every key held, in no particular order. */
  keys(): string[];
}

/** Where a store's entries persist: loaded once, then written through. */
export interface PrefBackend {
  /** Every entry; a backend with `read` may give the empty text for a value it left unread. */
  loadAll(): Map<string, string>;
  /** One stored value, read now; none when absent. */
  read?(key: string): string | null;
  /**
   * Stores (or, for null, removes) one encoded entry, after every earlier
   * write; must not throw. An asynchronous backend answers when the write
   * has landed and fails when it did not; a synchronous one may answer false
   * for a refused write. What else it gives is ignored.
   */
  write(key: string, encoded: string | null): unknown;
}

export interface PrefStoreOptions {
  /** Keys with this prefix are read on demand (needs a backend with `read`). */
  lazyPrefix?: string;
}

// Encoded form: one kind letter, then the value. The empty text marks a value left on the backend.
const TEXT = 's';
const INT = 'i';
const BOOL = 'b';
const UNREAD = '';

/** How long coalesced writes wait for more of their kind. */
export const COALESCE_MS = 1000;

/**
 * The entries of `keys` for a backend's `loadAll`: keys under `lazyPrefix`
 * with the empty text (left unread), the others with what `read` gives.
 */
export function loadEntries(
  keys: Iterable<string>,
  read: (key: string) => string | null,
  lazyPrefix: string,
): Map<string, string> {
  const map = new Map<string, string>();
  for (const key of keys) {
    if (key.startsWith(lazyPrefix)) {
      map.set(key, UNREAD);
      continue;
    }
    const v = read(key);
    if (v !== null) map.set(key, v);
  }
  return map;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

export class MapPrefStore implements PrefStore {
  private readonly _map: Map<string, string>;
  /** False when the load failed, so the backend may hold keys the map does not. */
  private readonly _complete: boolean;
  private readonly _lazyPrefix: string | null;
  private readonly _deferred = new Map<string, string>();
  private _flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _backend: PrefBackend | null = null,
    options: PrefStoreOptions = {},
  ) {
    let loaded = new Map<string, string>();
    let complete = true;
    try {
      if (_backend) loaded = _backend.loadAll();
    } catch {
      // An unreadable backend starts empty rather than stopping the app.
      complete = false;
    }
    this._map = loaded;
    this._complete = complete;
    this._lazyPrefix = _backend?.read && options.lazyPrefix ? options.lazyPrefix : null;
  }

  private _raw(key: string): string | null {
    const raw = this._map.get(key);
    if (raw !== UNREAD) return raw ?? null;
    let stored: string | null = null;
    try {
      stored = this._backend!.read!(key);
    } catch {
      // unreadable counts as absent for this read
    }
    // Gone from the backend (a browser store that made room): forget the name too.
    if (stored === null) this._map.delete(key);
    return stored;
  }

  private _get(key: string, kind: string): string | null {
    const raw = this._raw(key);
    if (raw === null || raw[0] !== kind) return null;
    return raw.slice(1);
  }

  private _set(key: string, encoded: string | null): void {
    this._deferred.delete(key);
    if (encoded === null) this._map.delete(key);
    else this._map.set(key, encoded);
    this._writeThrough(key, encoded);
  }

  private _writeThrough(key: string, encoded: string | null): void {
    if (!this._backend) return;
    const landed = this._backend.write(key, encoded);
    if (encoded === null || this._lazyPrefix === null || !key.startsWith(this._lazyPrefix)) return;
    // Once on the backend, a lazy value is read from there again; a failed write keeps it for this run.
    const release = () => {
      if (this._map.get(key) === encoded) this._map.set(key, UNREAD);
    };
    if (isThenable(landed)) landed.then(release, () => undefined);
    else if (landed !== false) release();
  }

  private _flush = (): void => {
    this._flushTimer = null;
    const due = [...this._deferred];
    this._deferred.clear();
    for (const [key, encoded] of due) this._writeThrough(key, encoded);
  };

  getString(key: string): string | null {
    return this._get(key, TEXT);
  }

  getInt(key: string): number | null {
    const v = this._get(key, INT);
    if (v === null) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }

  getBool(key: string): boolean | null {
    const v = this._get(key, BOOL);
    return v === null ? null : v === '1';
  }

  setString(key: string, value: string): void {
    this._set(key, TEXT + value);
  }

  setInt(key: string, value: number, options: { coalesce?: boolean } = {}): void {
    const encoded = INT + String(Math.trunc(value));
    if (!options.coalesce || !this._backend) {
      this._set(key, encoded);
      return;
    }
    this._map.set(key, encoded);
    this._deferred.set(key, encoded);
    if (this._flushTimer === null) {
      this._flushTimer = setTimeout(this._flush, COALESCE_MS);
      // A pending count must not keep a script (benchmarks, tools) alive.
      (this._flushTimer as { unref?: () => void }).unref?.();
    }
  }

  setBool(key: string, value: boolean): void {
    this._set(key, BOOL + (value ? '1' : '0'));
  }

  remove(key: string): void {
    if (this._map.has(key) || !this._complete) this._set(key, null);
  }

  keys(): string[] {
    return [...this._map.keys()];
  }
}

/** The store of tests and of a device whose backend cannot be opened. */
export class MemoryPrefStore extends MapPrefStore {
  constructor() {
    super(null);
  }
}
