import type { Dev } from './dev';
import { HttpError, type Body, type Ctx } from './http';
import type { DevChat, DevMember, DevUser } from './state';

/** The signed-in caller of a route (401 otherwise). */
export function caller(ctx: Ctx<Dev>): DevUser {
  const s = ctx.state.tokens.require(ctx);
  const u = ctx.state.state.users.get(s.user_id);
  if (!u) throw new HttpError(401, 'UNAUTHORIZED', 'Sign in first');
  return u;
}

export function chatOr404(dev: Dev, id: string): DevChat {
  const c = dev.state.chats.get(id);
  if (!c) throw new HttpError(404, 'NOT_FOUND', 'No such chat');
  return c;
}

export function memberOr403(chat: DevChat, userId: string): DevMember {
  const m = chat.members.get(userId);
  if (!m) throw new HttpError(403, 'NOT_MEMBER', 'Not a member of this chat');
  return m;
}

export const GROUP_LIMIT = 200;
export const CHANNEL_LIMIT = 100_000;

export const memberLimit = (chat: DevChat): number => (chat.type === 'channel' ? CHANNEL_LIMIT : GROUP_LIMIT);

/** Anyone may look at and join a group or channel with a public user name. */
export { isPublic } from './state';

export const isManager = (m: DevMember | undefined): boolean => m?.role === 'owner' || m?.role === 'admin';

/** A group or channel the caller manages. */
export function managerOr403(chat: DevChat, userId: string): DevMember {
  const m = memberOr403(chat, userId);
  if (chat.type !== 'group' && chat.type !== 'channel') throw new HttpError(403, 'FORBIDDEN', 'Not a group or channel');
  if (!isManager(m)) throw new HttpError(403, 'FORBIDDEN', 'Only admins can do that');
  return m;
}

/** Staff action on a chat stops every change to it. */
export function notModerated(chat: DevChat): void {
  if (chat.terminated) throw new HttpError(403, 'CHAT_TERMINATED', 'Chat terminated');
  if (chat.suspended) throw new HttpError(403, 'CHAT_SUSPENDED', 'Chat suspended');
}

const invalid = (key: string, what: string) => new HttpError(400, 'INVALID_INPUT', `"${key}" must be ${what}`);

export function bool(body: Body, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw invalid(key, 'true or false');
  return v;
}

export function optBool(body: Body, key: string): boolean | undefined {
  return body[key] === undefined ? undefined : bool(body, key);
}

/** A whole number within bounds; absent or null gives null. */
export function optInt(body: Body, key: string, min: number, max: number): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw invalid(key, `a whole number from ${min} to ${max}`);
  return v;
}

export function strList(body: Body, key: string, max: number): string[] {
  const v = body[key];
  if (!Array.isArray(v) || v.length > max || !v.every((e) => typeof e === 'string'))
    throw invalid(key, `a list of at most ${max} texts`);
  return [...new Set(v as string[])];
}

/** Trimmed text of 1..max characters. */
export function name(body: Body, key: string, max: number): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '' || v.trim().length > max)
    throw invalid(key, `a text of 1 to ${max} characters`);
  return v.trim();
}

const USERNAME = /^[a-z][a-z0-9_]{4,31}$/;

/** A user name as stored: lower case, 5 to 32 letters, digits and "_", starting with a letter. */
export function username(v: unknown): string {
  if (typeof v !== 'string') throw new HttpError(400, 'INVALID_USERNAME', 'Username is not valid');
  const n = v.trim().replace(/^@/, '').toLowerCase();
  if (!USERNAME.test(n)) throw new HttpError(400, 'INVALID_USERNAME', 'Username is not valid');
  return n;
}
