import { randomBytes } from 'node:crypto';
import type { Dev } from '../dev';
import { HttpError, optStr, str, type Router } from '../http';
import { newCode, nowSec } from '../state';
import { meView } from '../views';

const PHONE = /^\+[1-9]\d{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_TTL = 600;

/** Sign-in by e-mailed code, two-step password, refresh, logout and the account. */
export function authRoutes(r: Router<Dev>): void {
  r.post('/auth/code/request', ({ body, state: dev }) => {
    const phone = str(body, 'phone').trim();
    const email = str(body, 'email').trim().toLowerCase();
    if (!PHONE.test(phone)) throw new HttpError(400, 'INVALID_PHONE', 'Phone number is not valid');
    if (!EMAIL.test(email)) throw new HttpError(400, 'INVALID_EMAIL', 'E-mail address is not valid');
    const code = newCode();
    dev.state.codes.set(phone, { phone, email, code, expires_at: nowSec() + CODE_TTL, tries: 0 });
    return { sent: true, channel: 'email', provider: 'dev', dev_code: code };
  });

  r.post('/auth/code/verify', ({ body, state: dev }) => {
    const phone = str(body, 'phone').trim();
    const email = str(body, 'email').trim().toLowerCase();
    const code = str(body, 'code').trim();
    const pending = dev.state.codes.get(phone);
    if (!pending || pending.expires_at < nowSec() || pending.email !== email) {
      throw new HttpError(400, 'INVALID_CODE', 'Code is not valid');
    }
    if (pending.code !== code) {
      if (++pending.tries >= 5) dev.state.codes.delete(phone);
      throw new HttpError(400, 'INVALID_CODE', 'Code is not valid');
    }
    dev.state.codes.delete(phone);
    let user = dev.state.userByPhone(phone);
    const isNew = !user;
    if (!user) user = dev.state.addUser({ phone, email });
    else if (!user.email) user.email = email;
    if (user.password !== null) {
      const pendingToken = randomBytes(18).toString('base64url');
      dev.state.pending2fa.set(pendingToken, { user_id: user.id, expires_at: nowSec() + CODE_TTL });
      return { requires_2fa: true, pending_token: pendingToken };
    }
    const device = (body.device && typeof body.device === 'object' ? body.device : {}) as Record<string, unknown>;
    return { ...dev.tokens.openSession(user, device), is_new: isNew };
  });

  r.post('/auth/2fa/verify', ({ body, state: dev }) => {
    const token = str(body, 'pending_token');
    const password = str(body, 'password');
    const p = dev.state.pending2fa.get(token);
    const user = p && p.expires_at >= nowSec() ? dev.state.users.get(p.user_id) : undefined;
    if (!user) throw new HttpError(401, 'INVALID_TOKEN', 'Sign-in expired, start again');
    if (user.password !== password) throw new HttpError(400, 'INVALID_PASSWORD', 'Wrong password');
    dev.state.pending2fa.delete(token);
    return dev.tokens.openSession(user, {});
  });

  r.post('/auth/2fa/set', (ctx) => {
    const dev = ctx.state;
    dev.tokens.require(ctx);
    const user = dev.state.users.get(ctx.userId!)!;
    const password = str(ctx.body, 'password');
    const current = optStr(ctx.body, 'current_password');
    if (user.password !== null && current !== user.password) {
      throw new HttpError(400, 'INVALID_PASSWORD', 'Wrong password');
    }
    if (password.length < 6) throw new HttpError(400, 'WEAK_PASSWORD', 'Password too short');
    user.password = password;
    return { ok: true };
  });

  r.post('/auth/refresh', ({ body, state: dev }) => dev.tokens.refresh(body.refresh_token, body.session_id));

  r.post('/auth/logout', (ctx) => {
    const s = ctx.state.tokens.require(ctx);
    s.revoked = true;
    return { ok: true };
  });

  r.get('/me', (ctx) => {
    ctx.state.tokens.require(ctx);
    return meView(ctx.state, ctx.state.state.users.get(ctx.userId!)!);
  });
}
