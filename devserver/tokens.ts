/*
 * Turns a user into a session record with two tokens: a signed access token that carries the
 * session id, and a random refresh token stored in the record. An access token is accepted only if
 * its session is still in the shared state and not revoked, so revoking the record also cuts off
 * tokens already handed out. Opening and refreshing a session answer in the same shape.
 */
import { randomBytes } from 'node:crypto';
import { HttpError, type Ctx } from './http';
import { signJwt, verifyJwt } from './jwt';
import { newId, nowSec, type DevSession, type DevState, type DevUser } from './state';

export interface TokenOptions {
  /** Access-token lifetime in seconds. */
  accessLifetime: number;
  /**
   * Both signs and verifies, so tokens signed with another value do not pass.
   */
  secret: string;
}

/** Issues, verifies and rotates the session tokens. */
export class TokenService {
  /** Number of "/auth/refresh" calls answered, for tests. */
  refreshCount = 0;

  constructor(
    private readonly _state: DevState,
    readonly options: TokenOptions,
  ) {}

  accessFor(s: DevSession): string {
    const t = nowSec();
    // The fresh jti keeps two tokens of one session distinct even when signed within the same
    // second.
    return signJwt(
      { sub: s.user_id, sid: s.id, iat: t, exp: t + this.options.accessLifetime, jti: newId('j') },
      this.options.secret,
    );
  }

  openSession(user: DevUser, device: { device_name?: unknown; platform?: unknown }): Record<string, string> {
    const t = nowSec();
    const s: DevSession = {
      id: newId('s'),
      user_id: user.id,
      refresh_token: randomBytes(24).toString('base64url'),
      device_name: typeof device.device_name === 'string' ? device.device_name : 'Unknown device',
      platform: typeof device.platform === 'string' ? device.platform : 'unknown',
      created_at: t,
      last_active_at: t,
      push_token: null,
      revoked: false,
    };
    this._state.sessions.set(s.id, s);
    return this.answer(s);
  }

  answer(s: DevSession): Record<string, string> {
    return { access_token: this.accessFor(s), refresh_token: s.refresh_token, session_id: s.id, user_id: s.user_id };
  }

  /** Rotates the refresh token; a reused or revoked one is refused. */
  refresh(refreshToken: unknown, sessionId: unknown): Record<string, string> {
    // Counted before the checks, so refused calls are included.
    this.refreshCount++;
    const s = typeof sessionId === 'string' ? this._state.sessions.get(sessionId) : undefined;
    // These cases share one error, so the answer does not reveal which check failed.
    if (!s || s.revoked || typeof refreshToken !== 'string' || s.refresh_token !== refreshToken) {
      throw new HttpError(401, 'INVALID_REFRESH', 'Refresh token is not valid');
    }
    // Overwriting the old value is what makes its reuse fail the comparison above. The session id
    // stays, so access tokens issued earlier still lead to this session.
    s.refresh_token = randomBytes(24).toString('base64url');
    s.last_active_at = nowSec();
    return this.answer(s);
  }

  /** The live session of a bearer or socket token, or null. */
  sessionOf(token: string | null): DevSession | null {
    if (!token) return null;
    const p = verifyJwt(token, this.options.secret, nowSec());
    if (!p || typeof p.sid !== 'string') return null;
    const s = this._state.sessions.get(p.sid);
    return s && !s.revoked ? s : null;
  }

  /** Guard of every signed-in route: sets ctx.userId and ctx.sessionId. */
  require(ctx: Ctx<unknown>): DevSession {
    const h = ctx.req.headers.authorization;
    const token = typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
    const s = this.sessionOf(token);
    // INVALID_TOKEN means a token was sent but led to no live session; a missing header, another
    // scheme or an empty token gives UNAUTHORIZED.
    if (!s) throw new HttpError(401, token ? 'INVALID_TOKEN' : 'UNAUTHORIZED', 'Sign in first');
    ctx.userId = s.user_id;
    ctx.sessionId = s.id;
    s.last_active_at = nowSec();
    return s;
  }
}
