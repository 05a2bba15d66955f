/*
 * Handles sign-in, the two-step password, linking an e-mail address, sessions and push tokens.
 * Sign-in goes from a requested code to its verification, which opens a session at once or, if the
 * account has a password, hands out a pending token for /auth/2fa/verify. E-mail linking has the
 * same request and verify steps, but keeps its codes by user id instead of phone number. Codes and
 * pending tokens live in the shared dev state and lapse after CODE_TTL seconds.
 */
import { randomBytes } from 'node:crypto';
import type { Dev } from '../dev';
import { HttpError, optStr, str, type Router } from '../http';
import { caller } from '../access';
import { endSession } from '../events';
import { newCode, nowSec } from '../state';
import { meView, sessionView } from '../views';

/**
 * A plus sign, a first digit other than zero and 6 to 14 more, so 7 to 15 digits in all.
 */
const PHONE = /^\+[1-9]\d{6,14}$/;
/**
 * Only a rough shape test: one @, no white space, and a dot inside the part after the @.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_TTL = 600;

/** Sign-in by e-mailed code, two-step password, e-mail link, sessions and the push token. */
export function authRoutes(r: Router<Dev>): void {
  r.post('/auth/code/request', ({ body, state: dev }) => {
    const phone = str(body, 'phone').trim();
    const email = str(body, 'email').trim().toLowerCase();
    if (!PHONE.test(phone)) throw new HttpError(400, 'INVALID_PHONE', 'Phone number is not valid');
    if (!EMAIL.test(email)) throw new HttpError(400, 'INVALID_EMAIL', 'E-mail address is not valid');
    const code = newCode();
    // Stored by phone, so a new request replaces the earlier code and starts its count of tries at
    // zero.
    dev.state.codes.set(phone, { phone, email, code, expires_at: nowSec() + CODE_TTL, tries: 0 });
    return { sent: true, channel: 'email', provider: 'dev', dev_code: code };
  });

  r.post('/auth/code/verify', ({ body, state: dev }) => {
    const phone = str(body, 'phone').trim();
    const email = str(body, 'email').trim().toLowerCase();
    const code = str(body, 'code').trim();
    const pending = dev.state.codes.get(phone);
    // The e-mail must be the one the code was requested with. The comparison is strict, so a code
    // still works in the very second it expires.
    if (!pending || pending.expires_at < nowSec() || pending.email !== email) {
      throw new HttpError(400, 'INVALID_CODE', 'Code is not valid');
    }
    if (pending.code !== code) {
      // pending is the stored object itself, so the count lasts between requests. The fifth wrong
      // code deletes the entry, after which even the right one fails until a new code is
      // requested.
      if (++pending.tries >= 5) dev.state.codes.delete(phone);
      throw new HttpError(400, 'INVALID_CODE', 'Code is not valid');
    }
    // Removed before going on, so a code works only once.
    dev.state.codes.delete(phone);
    let user = dev.state.userByPhone(phone);
    const isNew = !user;
    if (!user) user = dev.state.addUser({ phone, email });
    else if (!user.email) user.email = email;
    if (user.password !== null) {
      // 18 random bytes make 24 base64url characters without padding. The token stands for the
      // finished first step; no session exists yet.
      const pendingToken = randomBytes(18).toString('base64url');
      dev.state.pending2fa.set(pendingToken, { user_id: user.id, expires_at: nowSec() + CODE_TTL });
      return { requires_2fa: true, pending_token: pendingToken };
    }
    // A missing, null or non-object device becomes an empty one, so sign-in does not depend on it.
    const device = (body.device && typeof body.device === 'object' ? body.device : {}) as Record<string, unknown>;
    return { ...dev.tokens.openSession(user, device), is_new: isNew };
  });

  r.post('/auth/2fa/verify', ({ body, state: dev }) => {
    const token = str(body, 'pending_token');
    const password = str(body, 'password');
    const p = dev.state.pending2fa.get(token);
    // An expired token is treated like an unknown one, and so is a token whose user is gone.
    const user = p && p.expires_at >= nowSec() ? dev.state.users.get(p.user_id) : undefined;
    if (!user) throw new HttpError(401, 'INVALID_TOKEN', 'Sign-in expired, start again');
    if (user.password !== password) throw new HttpError(400, 'INVALID_PASSWORD', 'Wrong password');
    // Deleted only after the right password, so a typing mistake does not send the user back to
    // the code step.
    dev.state.pending2fa.delete(token);
    return dev.tokens.openSession(user, {});
  });

  r.post('/auth/2fa/set', (ctx) => {
    const dev = ctx.state;
    // Must come first: the next line relies on ctx.userId being set.
    dev.tokens.require(ctx);
    const user = dev.state.users.get(ctx.userId!)!;
    const password = str(ctx.body, 'password');
    const current = optStr(ctx.body, 'current_password');
    // An account without a password skips this check and can set its first one without
    // current_password.
    if (user.password !== null && current !== user.password) {
      throw new HttpError(400, 'INVALID_PASSWORD', 'Wrong password');
    }
    if (password.length < 6) throw new HttpError(400, 'WEAK_PASSWORD', 'Password too short');
    user.password = password;
    return { ok: true };
  });

  r.post('/auth/refresh', ({ body, state: dev }) => dev.tokens.refresh(body.refresh_token, body.session_id));

  r.post('/auth/logout', (ctx) => {
    endSession(ctx.state, ctx.state.tokens.require(ctx));
    return { ok: true };
  });

  r.post('/auth/email/link', (ctx) => {
    const dev = ctx.state;
    const user = caller(ctx);
    const email = str(ctx.body, 'email').trim().toLowerCase();
    const password = optStr(ctx.body, 'password');
    if (!EMAIL.test(email)) throw new HttpError(400, 'INVALID_EMAIL', 'E-mail address is not valid');
    if (user.password !== null && password !== user.password)
      throw new HttpError(400, 'INVALID_PASSWORD', 'Wrong password');
    // The user's own address is exempt, so it can be linked again.
    for (const u of dev.state.users.values()) {
      if (u.id !== user.id && u.email === email)
        throw new HttpError(409, 'EMAIL_TAKEN', 'That e-mail address belongs to another account');
    }
    const code = newCode();
    dev.state.emailCodes.set(user.id, { email, code, expires_at: nowSec() + CODE_TTL, tries: 0 });
    return { sent: true, channel: 'email', provider: 'dev', dev_code: code };
  });

  r.post('/auth/email/verify', (ctx) => {
    const dev = ctx.state;
    const user = caller(ctx);
    const email = str(ctx.body, 'email').trim().toLowerCase();
    const code = str(ctx.body, 'code').trim();
    const pending = dev.state.emailCodes.get(user.id);
    if (!pending || pending.expires_at < nowSec() || pending.email !== email) {
      throw new HttpError(400, 'INVALID_CODE', 'Code is not valid');
    }
    if (pending.code !== code) {
      if (++pending.tries >= 5) dev.state.emailCodes.delete(user.id);
      throw new HttpError(400, 'INVALID_CODE', 'Code is not valid');
    }
    dev.state.emailCodes.delete(user.id);
    // The address reaches the account only here, after the code matched; requesting a link leaves
    // the old one in place.
    user.email = email;
    return { ok: true, email };
  });

  r.get('/auth/sessions', (ctx) => {
    const dev = ctx.state;
    const user = caller(ctx);
    // Revoked sessions are left out and the most recently active comes first.
    const sessions = [...dev.state.sessions.values()]
      .filter((s) => s.user_id === user.id && !s.revoked)
      .sort((a, b) => b.last_active_at - a.last_active_at);
    return { current_session_id: ctx.sessionId, sessions: sessions.map(sessionView) };
  });

  r.delete('/auth/sessions/:id', (ctx) => {
    const dev = ctx.state;
    const user = caller(ctx);
    const s = dev.state.sessions.get(ctx.params.id);
    // Another account's session is as unknown as a missing one.
    if (!s || s.user_id !== user.id || s.revoked) throw new HttpError(404, 'NOT_FOUND', 'No such session');
    endSession(dev, s);
    return { ok: true };
  });

  r.post('/sessions/push-token', (ctx) => {
    const s = ctx.state.tokens.require(ctx);
    const token = optStr(ctx.body, 'push_token');
    // Null passes and clears the session's token, while an empty string is refused.
    if (token !== null && (token.length === 0 || token.length > 4096)) {
      throw new HttpError(400, 'INVALID_INPUT', '"push_token" must be 1 to 4096 characters');
    }
    // A device token belongs to one session at a time.
    if (token !== null) {
      // This loop can also clear the current session, so it must run before the token is assigned
      // below.
      for (const other of ctx.state.state.sessions.values()) if (other.push_token === token) other.push_token = null;
    }
    s.push_token = token;
    return { ok: true };
  });

  r.get('/me', (ctx) => {
    ctx.state.tokens.require(ctx);
    return meView(ctx.state, ctx.state.state.users.get(ctx.userId!)!);
  });
}
