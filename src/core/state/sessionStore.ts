import { SessionTokens } from '../api';
import { prefs } from '../../platform/prefs';
import { secureStore } from '../../platform/secureStore';
import { serialQueue, withinLimit } from '../../platform/serialQueue';

export const ACCESS_TOKEN_KEY = 'selvor.access_token';
export const REFRESH_TOKEN_KEY = 'selvor.refresh_token';
export const SESSION_ID_KEY = 'selvor.session_id';
export const USER_ID_KEY = 'selvor.user_id';
export const ME_CACHE_KEY = 'selvor.me_cache';
/** Set when a sign-out could not remove the stored values; the next start removes them. */
export const SIGN_OUT_PENDING_KEY = 'selvor.sign_out_pending';

const SESSION_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_ID_KEY, USER_ID_KEY] as const;
/**
 * The write order: the refresh token first, so a write that fails part way
 * leaves the old access token beside the new refresh token (the next start
 * refreshes), never the new access token beside a refresh token already
 * used up.
 */
const WRITE_ORDER = [1, 2, 0, 3] as const;
/** A credential store that has not answered a read by then counts as unreadable. */
export const SESSION_READ_LIMIT_MS = 5000;

/** The four stored session values; each none when absent. */
export interface StoredSession {
  accessToken: string | null;
  refreshToken: string | null;
  sessionId: string | null;
  userId: string | null;
}

function values(tokens: SessionTokens): string[] {
  return [tokens.accessToken, tokens.refreshToken, tokens.sessionId, tokens.userId];
}

/**
 * The session values in the platform's credential store. Every operation runs
 * after the one before it has finished, so a token write of a refresh that
 * overlaps a sign-out can never land after the sign-out's removal.
 */
export class SessionStore {
  private readonly _serial = serialQueue();

  /**
   * Reads the four values. A store that holds none of them takes over values
   * left in the preference store by earlier versions of the app. Fails when the
   * credential store cannot be read.
   */
  read(): Promise<StoredSession> {
    // Limited inside the queue, so a store that never answers holds up no later write.
    return this._serial(() => withinLimit(this._read(), SESSION_READ_LIMIT_MS, 'The credential store did not answer'));
  }

  private async _read(): Promise<StoredSession> {
    if (prefs().getBool(SIGN_OUT_PENDING_KEY)) {
      await this._clear();
      return { accessToken: null, refreshToken: null, sessionId: null, userId: null };
    }
    const store = secureStore();
    const found: (string | null)[] = [];
    for (const key of SESSION_KEYS) found.push(await store.get(key));
    if (found.every((v) => v === null)) await this._migrate(found);
    const [accessToken, refreshToken, sessionId, userId] = found;
    return { accessToken, refreshToken, sessionId, userId };
  }

  private async _migrate(found: (string | null)[]): Promise<void> {
    const p = prefs();
    const legacy = SESSION_KEYS.map((key) => p.getString(key));
    if (legacy.every((v) => v === null)) return;
    legacy.forEach((v, i) => (found[i] = v));
    const store = secureStore();
    const moved: string[] = [];
    try {
      for (let i = 0; i < SESSION_KEYS.length; i++) {
        const v = legacy[i];
        if (v === null) continue;
        await store.set(SESSION_KEYS[i], v);
        moved.push(SESSION_KEYS[i]);
      }
    } catch {
      // Kept where they were; a half-filled credential store would hide them
      // from the next start, so what was copied goes again and that start retries.
      for (const key of moved) await store.remove(key).catch(() => undefined);
      return;
    }
    for (const key of SESSION_KEYS) p.remove(key);
  }

  /**
   * Stores the four values, unless `stillCurrent` says by the time this
   * write's turn comes that the session has been replaced or ended.
   */
  write(tokens: SessionTokens, stillCurrent: () => boolean): Promise<void> {
    return this._serial(async () => {
      if (!stillCurrent()) return;
      const store = secureStore();
      const v = values(tokens);
      for (const i of WRITE_ORDER) await store.set(SESSION_KEYS[i], v[i]);
      // These values replace whatever an unfinished sign-out left.
      prefs().remove(SIGN_OUT_PENDING_KEY);
    });
  }

  /**
   * Removes the four values, then the stored account copy; fails with the
   * first error after trying all, and then leaves a mark so the next start
   * removes them again.
   */
  clear(): Promise<void> {
    return this._serial(async () => {
      try {
        await this._clear();
      } catch (e) {
        try {
          prefs().setBool(SIGN_OUT_PENDING_KEY, true);
        } catch {
          // Nothing more can be kept for the next start.
        }
        throw e;
      }
    });
  }

  private async _clear(): Promise<void> {
    const failures: unknown[] = [];
    for (const key of SESSION_KEYS) {
      try {
        await secureStore().remove(key);
      } catch (e) {
        failures.push(e);
      }
    }
    try {
      prefs().remove(ME_CACHE_KEY);
    } catch (e) {
      failures.push(e);
    }
    if (failures.length > 0) throw failures[0];
    prefs().remove(SIGN_OUT_PENDING_KEY);
  }
}
