/**
 * Writes to the browser's localStorage, which the preference store and the
 * session values share under one quota. When it is full, stored media (a
 * cache that can be fetched again) gives way first, so a session or a
 * setting is never refused for the sake of a picture.
 */
export const PREFS_PREFIX = 'quellit.prefs:';
export const MEDIA_KEY_PREFIX = 'selvor.media.';

function dropStoredMedia(ls: Storage): void {
  const doomed: string[] = [];
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i);
    if (k !== null && k.startsWith(PREFS_PREFIX + MEDIA_KEY_PREFIX)) doomed.push(k);
  }
  for (const k of doomed) ls.removeItem(k);
}

/**
 * Stores the value; true when it was written. When even a second try fails,
 * the key is removed so an older value cannot come back after a reload.
 */
export function writeLocal(key: string, value: string): boolean {
  const ls = globalThis.localStorage;
  try {
    ls.setItem(key, value);
    return true;
  } catch {
    // full: make room below
  }
  try {
    dropStoredMedia(ls);
    ls.setItem(key, value);
    return true;
  } catch {
    try {
      ls.removeItem(key);
    } catch {
      // nothing more to do
    }
    return false;
  }
}
