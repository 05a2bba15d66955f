/*
 * Serves the signed-in user's own account: profile edits, settings, storage use and the list of
 * user names. Handlers find the user through caller and change that record in place. One name is
 * primary and sits in username, while the rest wait in extra_usernames, and the routes keep a name
 * from being in both. Peers in private chats are notified through tellPeers when a profile edit
 * touches name or picture, and when a name is removed or made primary.
 */
import { caller, username } from '../access';
import type { Dev } from '../dev';
import { notifyChatUpdated } from '../events';
import { HttpError, type Body, type Router } from '../http';
import type { DevUser } from '../state';
import { meView } from '../views';

const GIB = 1024 ** 3;
const PRIVACY = new Set(['everyone', 'contacts', 'nobody']);
/**
 * Each setting name maps to the test its value must pass, so a new setting needs an entry here
 * before PATCH /me accepts it.
 */
const SETTING_KINDS: Record<string, (v: unknown) => boolean> = {
  last_seen_privacy: (v) => typeof v === 'string' && PRIVACY.has(v),
  phone_privacy: (v) => typeof v === 'string' && PRIVACY.has(v),
  photo_privacy: (v) => typeof v === 'string' && PRIVACY.has(v),
  read_receipts_on: (v) => typeof v === 'boolean',
  notification_preview_on: (v) => typeof v === 'boolean',
  theme: (v) => v === 'system' || v === 'light' || v === 'dark',
  language: (v) => typeof v === 'string' && /^[a-z]{2}$/.test(v),
};

/** Staff accounts may hold several user names; everyone else one. */
const usernameLimit = (u: DevUser): number => (u.staff_badge !== null ? 10 : 1);

/**
 * The primary name comes first, followed by the extras in stored order. An ordinary account with
 * one name gets can_add false; a staff account gets it at ten.
 */
function usernamesView(u: DevUser): Record<string, unknown> {
  const all = [...(u.username ? [u.username] : []), ...u.extra_usernames];
  return {
    usernames: all.map((n) => ({ username: n, is_primary: n === u.username })),
    is_super_admin: u.staff_badge !== null,
    can_add: all.length < usernameLimit(u),
  };
}

/** Optional text of at most `max` characters; empty clears it. */
function optField(body: Body, key: string, max: number): string | null | undefined {
  // Undefined means the field was not sent and stays as it is, while null means clear it. Callers
  // must keep the two apart. The length is checked before trimming, so surrounding spaces count
  // towards the limit.
  const v = body[key];
  if (v === undefined) return undefined;
  if (v === null) return null;
  if (typeof v !== 'string' || v.length > max)
    throw new HttpError(400, 'INVALID_INPUT', `"${key}" must be a text of at most ${max} characters`);
  return v.trim() === '' ? null : v.trim();
}

function readSettings(v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new HttpError(400, 'INVALID_INPUT', '"settings" must be an object');
  const out: Record<string, unknown> = {};
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    const ok = SETTING_KINDS[k];
    // When the lookup finds no test, the optional call yields undefined, which is refused like a
    // failing value. One bad entry rejects the whole object.
    if (!ok?.(val)) throw new HttpError(400, 'INVALID_INPUT', `Setting "${k}" is not valid`);
    out[k] = val;
  }
  return out;
}

/** Others see name and picture in their private chats with this user. */
function tellPeers(dev: Dev, u: DevUser): void {
  for (const c of dev.state.chats.values())
    if (c.type === 'private' && c.members.has(u.id)) notifyChatUpdated(dev, c.id);
}

/** The own account: profile, settings, storage use and user names. */
export function accountRoutes(r: Router<Dev>): void {
  r.patch('/me', (ctx) => {
    const dev = ctx.state;
    const u = caller(ctx);
    const b = ctx.body;
    // Everything is checked before anything changes.
    const name = b.username === undefined ? undefined : username(b.username);
    // Names the user already holds skip the taken check, so resending the current name or
    // promoting an extra one works.
    if (
      name !== undefined &&
      name !== u.username &&
      !u.extra_usernames.includes(name) &&
      dev.state.usernameTaken(name, u.id)
    ) {
      throw new HttpError(409, 'USERNAME_TAKEN', 'Username is taken');
    }
    const displayName = optField(b, 'display_name', 64);
    const bio = optField(b, 'bio', 140);
    const avatar = b.avatar_media_id;
    if (avatar !== undefined && avatar !== null && (typeof avatar !== 'string' || avatar === '')) {
      throw new HttpError(400, 'INVALID_INPUT', '"avatar_media_id" must be a media id');
    }
    const settings = b.settings === undefined ? undefined : readSettings(b.settings);

    if (name !== undefined) {
      // The new primary must leave the extras or it would be listed twice. The former primary is
      // replaced, not kept: with a as primary and b, c as extras, sending b leaves b and c.
      u.extra_usernames = u.extra_usernames.filter((n) => n !== name);
      u.username = name;
    }
    if (displayName !== undefined) u.display_name = displayName;
    if (bio !== undefined) u.bio = bio;
    if (avatar !== undefined) u.avatar_media_id = avatar;
    // Merged over the stored settings, so keys that were not sent keep their values.
    if (settings) u.settings = { ...u.settings, ...settings };
    if (name !== undefined || displayName !== undefined || avatar !== undefined) tellPeers(dev, u);
    return meView(dev, u);
  });

  r.get('/me/storage', (ctx) => {
    const u = caller(ctx);
    return {
      used_bytes: ctx.state.state.storageUsed.get(u.id) ?? 0,
      quota_bytes: (u.premium ? 20 : 2) * GIB,
    };
  });

  r.get('/profile/usernames', (ctx) => usernamesView(caller(ctx)));

  r.post('/profile/usernames', (ctx) => {
    const u = caller(ctx);
    const n = username(ctx.body.username);
    // Adding a name already held changes nothing and succeeds, even when the account is at its
    // limit.
    if (n === u.username || u.extra_usernames.includes(n)) return usernamesView(u);
    if (ctx.state.state.usernameTaken(n, u.id)) throw new HttpError(409, 'USERNAME_TAKEN', 'Username is taken');
    if (!usernamesView(u).can_add) throw new HttpError(403, 'FORBIDDEN', 'No more user names on this account');
    // An account without a primary name gets one first; only later names become extras.
    if (u.username === null) u.username = n;
    else u.extra_usernames.push(n);
    return usernamesView(u);
  });

  r.delete('/profile/usernames/:username', (ctx) => {
    const u = caller(ctx);
    const n = ctx.params.username.toLowerCase();
    // Removing the primary moves the first extra up: a with extras b, c becomes b with extra c.
    // Without extras the user name becomes null.
    if (n === u.username) u.username = u.extra_usernames.shift() ?? null;
    else if (u.extra_usernames.includes(n)) u.extra_usernames = u.extra_usernames.filter((x) => x !== n);
    else throw new HttpError(404, 'NOT_FOUND', 'Not one of your user names');
    tellPeers(ctx.state, u);
    return usernamesView(u);
  });

  r.post('/profile/usernames/:username/primary', (ctx) => {
    const u = caller(ctx);
    const n = ctx.params.username.toLowerCase();
    if (n !== u.username) {
      if (!u.extra_usernames.includes(n)) throw new HttpError(404, 'NOT_FOUND', 'Not one of your user names');
      // This has to run before username is overwritten, since it puts the old primary at the front
      // of the extras. With a as primary and b, c as extras, choosing c gives c with extras a, b.
      u.extra_usernames = [...(u.username ? [u.username] : []), ...u.extra_usernames.filter((x) => x !== n)];
      u.username = n;
      tellPeers(ctx.state, u);
    }
    return usernamesView(u);
  });
}
