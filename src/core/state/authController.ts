import { ApiException, SessionTokens, type ApiClient } from '../api';
import { Me, UserSettings } from '../models';
import { prefs } from '../../platform/prefs';
import type { AppLifecycleSource } from './appLifecycle';
import { ChangeNotifier, ValueNotifier } from './notifier';
import { ChatListCache } from './chatListCache';
import { LastMessageCache } from './lastMessageCache';
import { MediaCache } from './mediaCache';
import { MessageCache } from './messageCache';
import { ME_CACHE_KEY, SessionStore, type StoredSession } from './sessionStore';
import { UserCache } from './userCache';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'selvor.theme_mode';
export const CHAT_PATTERN_KEY = 'selvor.chat_pattern';
/** The user id the device caches were filled for. */
export const CACHE_OWNER_KEY = 'selvor.cache_owner';

/** Seconds before each retry of the account load; the last repeats. */
const RETRY_DELAYS_S = [5, 15, 30, 60];

export interface AuthControllerOptions {
  /** The app-wide theme-mode notifier, set when the session is restored. */
  themeMode?: ValueNotifier<ThemeMode>;
  /** The app-wide chat-pattern notifier, set when the session is restored. */
  chatPattern?: ValueNotifier<boolean>;
  /**
   * The device caches, dropped in memory and stored when a session of another
   * user takes over (the hub's); without them, fresh ones drop the stored data.
   */
  caches?: DeviceCaches;
}

export interface DeviceCaches {
  readonly userCache: UserCache;
  readonly messageCache: MessageCache;
  readonly chatListCache: ChatListCache;
  readonly lastMessages: LastMessageCache;
  readonly mediaCache: MediaCache;
}

function dropCaches(c: DeviceCaches): void {
  c.userCache.clear();
  c.messageCache.clear();
  c.chatListCache.clear();
  c.lastMessages.clear();
  c.mediaCache.clear();
}

/** The failure of a sign-in that a sign-out (or another sign-in) overtook. */
function overtaken(): ApiException {
  return new ApiException('UNAUTHORIZED', 'The session ended while signing in', 401);
}

function isSessionDead(e: unknown): boolean {
  return e instanceof ApiException && e.isSessionDead;
}

/** The signed-in state: restore at start, sign-in adoption, the current account, sign-out. */
export class AuthController extends ChangeNotifier {
  me: Me | null = null;
  loading = true;
  readonly themeMode: ValueNotifier<ThemeMode>;
  readonly chatPattern: ValueNotifier<boolean>;

  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryAttempt = 0;
  /** Goes up whenever a session begins or ends, so answers for an older one are dropped. */
  private _epoch = 0;
  private readonly _session = new SessionStore();
  private _signingOut = false;
  private readonly _caches: DeviceCaches | null;

  constructor(
    private readonly _api: ApiClient,
    options: AuthControllerOptions = {},
  ) {
    super();
    this.themeMode = options.themeMode ?? new ValueNotifier<ThemeMode>('system');
    this.chatPattern = options.chatPattern ?? new ValueNotifier(true);
    this._caches = options.caches ?? null;
    _api.onTokensRefreshed = (tokens) => this._persist(tokens);
    _api.onSessionDead = () => void this._handleSessionDead();
  }

  // ---- start ----

  /** Never fails, and always ends with `loading` false and one notification. */
  async restore(): Promise<void> {
    let loaded: Me | null = null;
    let epoch = this._epoch;
    try {
      this._restoreAppearance();
      const stored = await this._readSession();
      if (stored) {
        epoch = ++this._epoch;
        this._api.setTokens(
          new SessionTokens(stored.accessToken!, stored.refreshToken!, stored.sessionId!, stored.userId ?? ''),
        );
        if (stored.userId) this._claimCaches(stored.userId);
        loaded = await this._restoreAccount(stored, epoch);
        if (loaded) this._claimCaches(loaded.id);
      }
    } catch {
      // Whatever failed, the app must not stay on its loading view.
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
    if (loaded && epoch === this._epoch) await this._persistMe(loaded);
  }

  private _restoreAppearance(): void {
    try {
      const store = prefs();
      const mode = store.getString(THEME_MODE_KEY);
      this.themeMode.value = mode === 'light' || mode === 'dark' ? mode : 'system';
      this.chatPattern.value = store.getBool(CHAT_PATTERN_KEY) ?? true;
    } catch {
      // Defaults stay.
    }
  }

  /** The stored session, or none; an unreadable credential store counts as none. */
  private async _readSession(): Promise<StoredSession | null> {
    try {
      const s = await this._session.read();
      return s.accessToken && s.refreshToken && s.sessionId ? s : null;
    } catch {
      return null;
    }
  }

  private async _restoreAccount(stored: StoredSession, epoch: number): Promise<Me | null> {
    try {
      const me = await this._api.me();
      if (epoch !== this._epoch) return null;
      this.me = me;
      return me;
    } catch (e) {
      // Also when the client has already reported it: restore ends only once the stored session is gone.
      if (isSessionDead(e)) {
        await this._endSession().catch(() => undefined);
        return null;
      }
      if (epoch !== this._epoch) return null;
      this.me = this._cachedMe(stored.userId) ?? this._placeholderMe(stored.userId ?? '');
      this._scheduleMeRetry();
      return null;
    }
  }

  // ---- sign-in and the account ----

  /**
   * Takes the session of a sign-in. When storing it or loading the account
   * fails, or a sign-out overtakes it, nothing of it stays behind (neither
   * stored, nor on the client, nor open on the server) and the error goes to
   * the caller. Caches of another user are dropped before anything shows.
   */
  async adoptSession(tokens: SessionTokens): Promise<Me> {
    const epoch = ++this._epoch;
    this._api.setTokens(tokens);
    let me: Me;
    try {
      if (tokens.userId) this._claimCaches(tokens.userId);
      await this._persist(tokens);
      me = await this._api.me();
      if (epoch !== this._epoch) throw overtaken();
      this._claimCaches(me.id);
    } catch (e) {
      if (epoch === this._epoch) {
        const had = this.me !== null;
        const removal = this._endSession();
        if (had) this.notifyListeners();
        await removal.catch(() => undefined);
      }
      // Not awaited: an unreachable server must not hold up the error.
      void this._api.logoutSession(tokens);
      throw e;
    }
    this.me = me;
    this.notifyListeners();
    await this._persistMe(me);
    return me;
  }

  async refreshMe(): Promise<void> {
    const epoch = this._epoch;
    const me = await this._api.me();
    if (epoch !== this._epoch) return;
    this.me = me;
    this.notifyListeners();
    await this._persistMe(me);
  }

  setMe(me: Me): void {
    this.me = me;
    this.notifyListeners();
    void this._persistMe(me);
  }

  async persistTheme(mode: ThemeMode): Promise<void> {
    prefs().setString(THEME_MODE_KEY, mode);
  }

  async persistChatPattern(on: boolean): Promise<void> {
    prefs().setBool(CHAT_PATTERN_KEY, on);
  }

  // ---- ending ----

  /** True from the start of `logout` until the session has ended here. */
  get signingOut(): boolean {
    return this._signingOut;
  }

  /**
   * Tells the server (best effort), then ends the session here whatever it
   * answered. Never fails: values that cannot be removed now are removed at
   * the next start.
   */
  async logout(): Promise<void> {
    this._signingOut = true;
    try {
      await this._api.logout();
    } catch {
      // Signing out must work offline too.
    }
    this._signingOut = false;
    const removal = this._endSession();
    this.notifyListeners();
    await removal.catch(() => undefined);
  }

  private async _handleSessionDead(): Promise<void> {
    const removal = this._endSession();
    this.notifyListeners();
    await removal.catch(() => undefined);
  }

  /**
   * Forgets the session at once and returns the removal of its stored values.
   * The caches and the appearance settings stay. Does not notify.
   */
  private _endSession(): Promise<void> {
    this._cancelRetry();
    this._retryAttempt = 0;
    this._epoch++;
    this.me = null;
    this._api.clearTokens();
    return this._session.clear();
  }

  // ---- the offline fallback ----

  private _scheduleMeRetry(): void {
    this._cancelRetry();
    const delay = RETRY_DELAYS_S[Math.min(Math.max(this._retryAttempt, 0), RETRY_DELAYS_S.length - 1)];
    const epoch = this._epoch;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this._retryMe(epoch);
    }, delay * 1000);
  }

  private async _retryMe(epoch: number): Promise<void> {
    if (epoch !== this._epoch || !this._holdsSession()) return;
    try {
      const me = await this._api.me();
      if (epoch !== this._epoch) return;
      this.me = me;
      this._retryAttempt = 0;
      this.notifyListeners();
      await this._persistMe(me);
    } catch (e) {
      if (epoch !== this._epoch) return;
      if (isSessionDead(e)) {
        await this._handleSessionDead();
        return;
      }
      this._retryAttempt++;
      this._scheduleMeRetry();
      this.notifyListeners();
    }
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  // ---- the foreground ----

  /** Calls `onAppResumed` whenever the app comes back to the foreground. */
  watchAppState(source: AppLifecycleSource): () => void {
    let last = source.currentState;
    return source.addListener((state) => {
      const wasActive = last === 'active';
      last = state;
      if (state === 'active' && !wasActive) void this.onAppResumed();
    });
  }

  async onAppResumed(): Promise<void> {
    if (!this._holdsSession()) return;
    try {
      await this._api.refreshIfExpiringSoon();
    } catch {
      // The outcome of a refresh is absorbed by the client.
    }
    if (this._retryTimer !== null) {
      this._retryAttempt = 0;
      this._scheduleMeRetry();
    }
  }

  override dispose(): void {
    this._cancelRetry();
    super.dispose();
  }

  // ---- stored values ----

  private _holdsSession(): boolean {
    return !!this._api.accessToken && !!this._api.refreshToken && !!this._api.sessionId;
  }

  /** Stores the session values unless the client has moved on by the time the write's turn comes. */
  private _persist(tokens: SessionTokens): Promise<void> {
    const api = this._api;
    return this._session.write(
      tokens,
      () =>
        api.accessToken === tokens.accessToken &&
        api.refreshToken === tokens.refreshToken &&
        api.sessionId === tokens.sessionId,
    );
  }

  /**
   * Makes the device caches the given user's: caches filled for another user
   * are dropped first, so nothing of one account ever shows for the next.
   * Caches of no recorded user (a first start) are kept.
   */
  private _claimCaches(userId: string): void {
    try {
      const store = prefs();
      const owner = store.getString(CACHE_OWNER_KEY);
      if (owner === userId) return;
      if (owner !== null) {
        dropCaches(
          this._caches ?? {
            userCache: new UserCache(),
            messageCache: new MessageCache(),
            chatListCache: new ChatListCache(),
            lastMessages: new LastMessageCache(),
            mediaCache: new MediaCache(),
          },
        );
        store.remove(ME_CACHE_KEY);
      }
      store.setString(CACHE_OWNER_KEY, userId);
    } catch {
      // Bookkeeping of the caches never stops a session.
    }
  }

  private async _persistMe(me: Me): Promise<void> {
    try {
      prefs().setString(ME_CACHE_KEY, JSON.stringify(me.toJson()));
    } catch {
      // The account copy is best effort.
    }
  }

  private _cachedMe(storedUserId: string | null): Me | null {
    try {
      const raw = prefs().getString(ME_CACHE_KEY);
      if (raw === null) return null;
      const me = Me.fromJson(JSON.parse(raw));
      return !storedUserId || storedUserId === me.id ? me : null;
    } catch {
      return null;
    }
  }

  private _placeholderMe(userId: string): Me {
    return new Me({
      id: userId,
      phone: '',
      trustLevel: 'email',
      username: 'selvor',
      displayName: 'Quellit',
      has2fa: false,
      verified: false,
      premium: false,
      settings: new UserSettings(),
    });
  }
}
