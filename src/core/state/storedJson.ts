import { prefs } from '../../platform/prefs';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored JSON list read record by record: a missing or unreadable value
 * gives an empty list, an element that is not an object or does not read is
 * skipped. Caches never show errors.
 */
export function readStoredList<T>(key: string, read: (json: unknown) => T): T[] {
  let list: unknown;
  try {
    const raw = prefs().getString(key);
    if (raw === null) return [];
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const element of list) {
    if (!isObject(element)) continue;
    try {
      out.push(read(element));
    } catch {
      // One unreadable record costs only itself.
    }
  }
  return out;
}

/** Removes the stored values of `keys` and of every key that begins with `prefix`; failures are lost. */
export function removeStored(keys: readonly string[], prefix?: string): void {
  try {
    const store = prefs();
    const doomed = prefix === undefined ? keys : [...keys, ...store.keys().filter((k) => k.startsWith(prefix))];
    for (const key of doomed) store.remove(key);
  } catch {
    // Caches never show errors.
  }
}

/** Writes a JSON value; a failed write is lost, never reported. */
export function writeStoredJson(key: string, value: unknown): void {
  try {
    prefs().setString(key, JSON.stringify(value));
  } catch {
    // Caches never show errors.
  }
}
