/**
 * The key-value preference store. Reads and writes are synchronous on an
 * in-memory map that was loaded once; each write goes through to the
 * backend. Values keep their kind (text, integer, boolean), so an integer
 * read of a text value gives none.
 */
export interface PrefStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  /** Every key held, in no particular order. */
  keys(): string[];
}

/** Where a store's entries persist: loaded once, then written through. */
export interface PrefBackend {
  loadAll(): Map<string, string>;
  /** Stores (or, for null, removes) one encoded entry; must not throw. */
  write(key: string, encoded: string | null): void;
}

// Encoded form: one kind letter, then the value.
const TEXT = 's';
const INT = 'i';
const BOOL = 'b';

export class MapPrefStore implements PrefStore {
  private readonly _map: Map<string, string>;

  constructor(private readonly _backend: PrefBackend | null = null) {
    let loaded = new Map<string, string>();
    try {
      if (_backend) loaded = _backend.loadAll();
    } catch {
      // An unreadable backend starts empty rather than stopping the app.
    }
    this._map = loaded;
  }

  private _get(key: string, kind: string): string | null {
    const raw = this._map.get(key);
    if (raw === undefined || raw[0] !== kind) return null;
    return raw.slice(1);
  }

  private _set(key: string, encoded: string | null): void {
    if (encoded === null) this._map.delete(key);
    else this._map.set(key, encoded);
    this._backend?.write(key, encoded);
  }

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

  setInt(key: string, value: number): void {
    this._set(key, INT + String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): void {
    this._set(key, BOOL + (value ? '1' : '0'));
  }

  remove(key: string): void {
    if (this._map.has(key)) this._set(key, null);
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
