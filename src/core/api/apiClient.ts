import { prefs } from '../../platform/prefs';
import { ApiException } from './apiException';
import { decodeBody, readAnswerMap } from './decodeBody';
import { jwtExpiry } from './jwt';
import { RefreshOutcome, SessionTokens } from './sessionTokens';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

/** A complete HTTP answer, body read whole. */
export interface HttpResponse {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** Builds the request anew from the client's current state and reads the whole answer. */
export type RequestRoutine = (signal: AbortSignal) => Promise<HttpResponse>;

export type FetchFn = typeof fetch;

export interface ApiClientOptions {
  /** Whole-call limit; 20 s in the app, shorter in tests. */
  timeoutMs?: number;
  refreshTimeoutMs?: number;
  fetch?: FetchFn;
}

/** setTimeout fires at once past this delay, so longer waits are taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export const USAGE_BYTES_KEY = 'settings.data.usage_bytes';
export const USAGE_SINCE_KEY = 'settings.data.usage_since';

class TimeoutError extends Error {}

/**
 * Paths that URL parsing leaves as they are: "/" and segments of unreserved
 * and sub-delimiter characters, no "." or ".." segment, no query, fragment,
 * escape or backslash.
 */
const PLAIN_PATH = /^(?:\/(?!\.\.?(?:\/|$))[A-Za-z0-9\-._~!$&'()*+,;=:@]*)+$/;

function isPlainBase(base: string): boolean {
  try {
    const probe = `${base}/probe`;
    return new URL(probe).toString() === probe;
  } catch {
    return false;
  }
}

async function readResponse(res: Response): Promise<HttpResponse> {
  const buf = await res.arrayBuffer();
  return { status: res.status, contentType: res.headers.get('content-type'), bytes: new Uint8Array(buf) };
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The single client of the server's API. */
export class ApiClient {
  readonly client: FetchFn;
  readonly baseUrl: string;
  accessToken: string | null = null;
  refreshToken: string | null = null;
  sessionId: string | null = null;
  userId: string | null = null;
  onSessionDead: (() => void) | null = null;
  onTokensRefreshed: ((tokens: SessionTokens) => Promise<void>) | null = null;
  refreshTimer: ReturnType<typeof setTimeout> | null = null;
  inflightRefresh: Promise<RefreshOutcome> | null = null;

  private readonly _timeoutMs: number;
  private readonly _refreshTimeoutMs: number;
  /** Bumped whenever the session is replaced or ended, so a late refresh answer is dropped. */
  private _generation = 0;
  private _inflightGeneration = -1;
  private readonly _deadNotified = new WeakSet<Promise<RefreshOutcome>>();
  /** The base URL reads back unchanged when parsed with a plain path after it. */
  private readonly _plainBase: boolean;

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this._plainBase = isPlainBase(this.baseUrl);
    const f = options.fetch ?? globalThis.fetch;
    this.client = (input, init) => f(input, init);
    this._timeoutMs = options.timeoutMs ?? 20_000;
    this._refreshTimeoutMs = options.refreshTimeoutMs ?? 15_000;
  }

  // ---- verbs ----

  get(path: string, query?: Record<string, string>): Promise<JsonMap> {
    return this._send((signal) =>
      this.client(this._uri(path, query), { method: 'GET', headers: this._headers({ json: false }), signal }).then(
        readResponse,
      ),
    );
  }

  post(path: string, body?: Record<string, unknown>): Promise<JsonMap> {
    return this._send((signal) =>
      this.client(this._uri(path), {
        method: 'POST',
        headers: this._headers(),
        body: JSON.stringify(body ?? {}),
        signal,
      }).then(readResponse),
    );
  }

  patch(path: string, body: Record<string, unknown>): Promise<JsonMap> {
    return this._send((signal) =>
      this.client(this._uri(path), {
        method: 'PATCH',
        headers: this._headers(),
        body: JSON.stringify(body),
        signal,
      }).then(readResponse),
    );
  }

  delete(path: string): Promise<JsonMap> {
    return this._send((signal) =>
      this.client(this._uri(path), { method: 'DELETE', headers: this._headers({ json: false }), signal }).then(
        readResponse,
      ),
    );
  }

  _uri(path: string, query?: Record<string, string>): string {
    if (this._plainBase && PLAIN_PATH.test(path)) {
      // Parsing would give back the same text: skip building a URL object.
      if (!query) return this.baseUrl + path;
      const search = new URLSearchParams(query).toString();
      return search === '' ? this.baseUrl + path : `${this.baseUrl}${path}?${search}`;
    }
    const url = new URL(this.baseUrl + path);
    if (query) {
      const params = new URLSearchParams();
      for (const [k, v] of Object.entries(query)) params.append(k, v);
      url.search = params.toString();
    }
    return url.toString();
  }

  _headers({ json = true }: { json?: boolean } = {}): Record<string, string> {
    const h: Record<string, string> = {};
    if (json) h['content-type'] = 'application/json';
    if (this.accessToken) h.authorization = `Bearer ${this.accessToken}`;
    return h;
  }

  /** Runs `routine` within the time limit; rejects with TimeoutError or the routine's error. */
  _withTimeout<T>(ms: number, routine: (signal: AbortSignal) => Promise<T>): Promise<T> {
    // One promise settled by whichever comes first, with no race of two: this runs on every call.
    return new Promise<T>((resolve, reject) => {
      const abort = new AbortController();
      const timer = setTimeout(() => {
        abort.abort();
        reject(new TimeoutError());
      }, ms);
      const settle = (ok: boolean, v: unknown) => {
        clearTimeout(timer);
        if (ok) resolve(v as T);
        else reject(v);
      };
      try {
        routine(abort.signal).then(
          (v) => settle(true, v),
          (e: unknown) => settle(false, e),
        );
      } catch (e) {
        // Building the request is guarded with the wait.
        settle(false, e);
      }
    });
  }

  async _send(routine: RequestRoutine, retryOn401 = true): Promise<JsonMap> {
    // The routine builds its headers at once, so this is the token the request carries.
    const sentToken = this.accessToken;
    let res: HttpResponse;
    try {
      res = await this._withTimeout(this._timeoutMs, routine);
    } catch (e) {
      if (e instanceof TimeoutError) throw new ApiException('NETWORK', 'Request timed out', 0);
      throw new ApiException('NETWORK', 'Network error', 0);
    }
    void ApiClient._recordDataUsage(res.bytes.length);

    if (res.status === 401 && retryOn401 && this._holdsSession()) {
      // Refreshed by another call while this one was out: resend, don't refresh again.
      if (this.accessToken !== sentToken) return this._send(routine, false);
      const refresh = this.refreshSession();
      const outcome = await refresh;
      if (outcome === RefreshOutcome.refreshed) return this._send(routine, false);
      if (outcome === RefreshOutcome.sessionDead) {
        // Every waiter fails, but the session ends once per refused refresh.
        if (!this._deadNotified.has(refresh)) {
          this._deadNotified.add(refresh);
          this.onSessionDead?.();
        }
        throw new ApiException('INVALID_REFRESH', 'Session expired', 401);
      }
      throw new ApiException('NETWORK', 'Could not refresh session', 0);
    }

    const text = decodeBody(res.bytes, res.contentType);
    const answer = readAnswerMap(text);
    if (res.status >= 200 && res.status <= 299) return answer;

    // A null "error" or "code" reads as missing.
    const error = answer.error ?? undefined;
    if (error !== undefined && (typeof error !== 'object' || Array.isArray(error))) {
      throw new TypeError('Error answer: "error" is not an object');
    }
    const err = (error ?? {}) as Record<string, unknown>;
    const errCode = err.code ?? undefined;
    if (errCode !== undefined && typeof errCode !== 'string') {
      throw new TypeError('Error answer: "code" is not a text');
    }
    if (err.message !== undefined && typeof err.message !== 'string') {
      throw new TypeError('Error answer: "message" is not a text');
    }
    const code = errCode ?? `HTTP_${res.status}`;
    if (typeof err.message === 'string') throw new ApiException(code, err.message, res.status);
    // Without a message of the API's own the body (perhaps a proxy's page) is kept, never shown.
    throw new ApiException(code, text, res.status, { messageIsBody: true });
  }

  /** Adds received body bytes to the data-usage counter; best effort. */
  static async _recordDataUsage(count: number): Promise<void> {
    if (count <= 0) return;
    try {
      const store = prefs();
      // Read and write with no await between, so simultaneous answers all count; the
      // store answers reads at once and takes a burst of answers to disk as one write.
      store.setInt(USAGE_BYTES_KEY, (store.getInt(USAGE_BYTES_KEY) ?? 0) + count, { coalesce: true });
      if (store.getInt(USAGE_SINCE_KEY) === null) store.setInt(USAGE_SINCE_KEY, nowSeconds());
    } catch {
      // Counting must never disturb the call.
    }
  }

  // ---- session tokens ----

  private _holdsSession(): boolean {
    return !!this.accessToken && !!this.refreshToken && !!this.sessionId;
  }

  setTokens(tokens: SessionTokens): void {
    this._generation++;
    this._install(tokens);
  }

  private _install(tokens: SessionTokens): void {
    this.accessToken = tokens.accessToken;
    this.refreshToken = tokens.refreshToken;
    this.sessionId = tokens.sessionId;
    this.userId = tokens.userId;
    this._scheduleProactiveRefresh();
  }

  /**
   * Ends on the server a session this client does not hold (a sign-in that
   * failed after its tokens were issued). Best effort: no refresh, no retry,
   * every failure ignored.
   */
  async logoutSession(tokens: SessionTokens): Promise<void> {
    try {
      await this._withTimeout(this._refreshTimeoutMs, (signal) =>
        this.client(`${this.baseUrl}/auth/logout`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.accessToken}` },
          body: '{}',
          signal,
        }),
      );
    } catch {
      // The session then lapses on the server by itself.
    }
  }

  clearTokens(): void {
    this._generation++;
    this._cancelTimer();
    this.accessToken = null;
    this.refreshToken = null;
    this.sessionId = null;
    this.userId = null;
  }

  get accessTokenExpiresAt(): number | null {
    return jwtExpiry(this.accessToken);
  }

  private _cancelTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  _scheduleProactiveRefresh(): void {
    this._cancelTimer();
    const expiry = this.accessTokenExpiresAt;
    if (expiry === null || !this._holdsSession()) return;
    const delaySeconds = Math.max(30, expiry - 600 - nowSeconds());
    this._armTimer(Date.now() + delaySeconds * 1000);
  }

  private _armTimer(fireAtMs: number): void {
    const wait = fireAtMs - Date.now();
    this.refreshTimer = setTimeout(
      () => {
        this.refreshTimer = null;
        if (wait > MAX_TIMER_MS) this._armTimer(fireAtMs);
        else void this.refreshSession();
      },
      Math.max(0, Math.min(wait, MAX_TIMER_MS)),
    );
  }

  refreshSession(): Promise<RefreshOutcome> {
    if (!this._holdsSession()) {
      return new Promise((resolve) => setTimeout(() => resolve(RefreshOutcome.sessionDead), 0));
    }
    if (this.inflightRefresh && this._inflightGeneration === this._generation) return this.inflightRefresh;
    const generation = this._generation;
    const pending = this._doRefresh(generation).finally(() => {
      if (this.inflightRefresh === pending) this.inflightRefresh = null;
    });
    this.inflightRefresh = pending;
    this._inflightGeneration = generation;
    return pending;
  }

  async _doRefresh(generation: number = this._generation): Promise<RefreshOutcome> {
    const body = JSON.stringify({ refresh_token: this.refreshToken, session_id: this.sessionId });
    let res: HttpResponse;
    try {
      res = await this._withTimeout(this._refreshTimeoutMs, (signal) =>
        this.client(`${this.baseUrl}/auth/refresh`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          signal,
        }).then(readResponse),
      );
    } catch {
      return RefreshOutcome.transientFailure;
    }
    // Signed out or signed in anew meanwhile: this answer belongs to a session that is gone.
    if (generation !== this._generation) return RefreshOutcome.transientFailure;
    if (res.status === 401) return RefreshOutcome.sessionDead;
    if (res.status !== 200) return RefreshOutcome.transientFailure;
    let tokens: SessionTokens;
    try {
      const data: unknown = JSON.parse(decodeBody(res.bytes, res.contentType));
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return RefreshOutcome.transientFailure;
      const m = data as Record<string, unknown>;
      if (
        typeof m.access_token !== 'string' ||
        typeof m.refresh_token !== 'string' ||
        typeof m.session_id !== 'string'
      ) {
        return RefreshOutcome.transientFailure;
      }
      tokens = new SessionTokens(m.access_token, m.refresh_token, m.session_id, this.userId ?? '');
    } catch {
      return RefreshOutcome.transientFailure;
    }
    this._install(tokens);
    try {
      if (this.onTokensRefreshed) await this.onTokensRefreshed(tokens);
    } catch {
      return RefreshOutcome.transientFailure;
    }
    return RefreshOutcome.refreshed;
  }

  async refreshIfExpiringSoon({ within = 600 }: { within?: number } = {}): Promise<RefreshOutcome> {
    if (!this._holdsSession()) return RefreshOutcome.sessionDead;
    const expiry = this.accessTokenExpiresAt;
    if (expiry !== null && Math.trunc(within) < expiry - nowSeconds()) return RefreshOutcome.refreshed;
    return this.refreshSession();
  }
}
