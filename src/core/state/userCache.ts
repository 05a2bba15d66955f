import { PublicUser } from '../models';
import { prefs } from '../../platform/prefs';
import { ChangeNotifier } from './notifier';
import { isObject, removeStored, writeStoredJson } from './storedJson';

export const USER_CACHE_KEY = 'selvor.user_cache';
export const CHAT_PEERS_KEY = 'selvor.chat_peers';

// The stored form leaves out the signed avatar address (it expires) and the phone number.
function storedUser(u: PublicUser): Record<string, string | boolean | null> {
  return {
    id: u.id,
    username: u.username,
    display_name: u.displayName,
    bio: u.bio,
    avatar_media_id: u.avatarMediaId,
    staff_badge: u.staffBadge,
    staff_title: u.staffTitle,
    verified: u.verified,
    premium: u.premium,
  };
}

/** How long a change waits for more before the maps are written. */
export const USER_CACHE_SAVE_DELAY_MS = 500;

/** Public users by id and the peer of each private chat, so names and avatars show at once. */
export class UserCache extends ChangeNotifier {
  readonly users = new Map<string, PublicUser>();
  /** Private chat id to the other member's user id. */
  readonly chatPeers = new Map<string, string>();
  private _saveTimer: ReturnType<typeof setTimeout> | null = null;

  /** Reads the stored maps; the first unreadable entry ends the load, keeping what was read. */
  async load(): Promise<void> {
    try {
      const store = prefs();
      const rawUsers = store.getString(USER_CACHE_KEY);
      if (rawUsers !== null) {
        const users: unknown = JSON.parse(rawUsers);
        if (!isObject(users)) throw new TypeError('user cache is not an object');
        for (const [id, v] of Object.entries(users)) {
          if (isObject(v)) this.users.set(id, PublicUser.fromJson(v));
        }
      }
      const rawPeers = store.getString(CHAT_PEERS_KEY);
      if (rawPeers !== null) {
        const peers: unknown = JSON.parse(rawPeers);
        if (!isObject(peers)) throw new TypeError('chat peers are not an object');
        for (const [chatId, v] of Object.entries(peers)) {
          if (typeof v !== 'string') throw new TypeError('chat peer is not a text');
          this.chatPeers.set(chatId, v);
        }
      }
    } catch {
      // Bad stored data loads as far as it reads; the next save overwrites it.
    }
  }

  remember(user: PublicUser): void {
    this.users.set(user.id, user);
    this._changed();
  }

  rememberAll(users: Iterable<PublicUser>): void {
    for (const u of users) this.users.set(u.id, u);
    this._changed();
  }

  setChatPeer(chatId: string, userId: string): void {
    this.chatPeers.set(chatId, userId);
    this._changed();
  }

  /** The peers of many private chats at once: one notification and one save. */
  rememberChatPeers(pairs: Iterable<{ chatId: string; peer: PublicUser }>): void {
    let any = false;
    for (const { chatId, peer } of pairs) {
      this.users.set(peer.id, peer);
      this.chatPeers.set(chatId, peer.id);
      any = true;
    }
    if (any) this._changed();
  }

  /** Forgets every user and peer, here and stored. */
  clear(): void {
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = null;
    this.users.clear();
    this.chatPeers.clear();
    removeStored([USER_CACHE_KEY, CHAT_PEERS_KEY]);
    this.notifyListeners();
  }

  user(userId: string | null | undefined): PublicUser | null {
    if (userId === null || userId === undefined) return null;
    return this.users.get(userId) ?? null;
  }

  nameForUser(userId: string | null | undefined, fallback: string): string {
    return this.user(userId)?.name ?? fallback;
  }

  peerIdForChat(chatId: string): string | null {
    return this.chatPeers.get(chatId) ?? null;
  }

  peerForChat(chatId: string): PublicUser | null {
    return this.user(this.peerIdForChat(chatId));
  }

  // Listeners first, then one write for the whole burst of changes: each
  // write serialises every user, so one per change would grow with the cache.
  private _changed(): void {
    this.notifyListeners();
    if (this._saveTimer !== null) return;
    this._saveTimer = setTimeout(() => void this._save(), USER_CACHE_SAVE_DELAY_MS);
    (this._saveTimer as { unref?: () => void }).unref?.();
  }

  /** Writes both maps as they are now; a pending write is then not needed. */
  async _save(): Promise<void> {
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = null;
    writeStoredJson(USER_CACHE_KEY, Object.fromEntries([...this.users].map(([id, u]) => [id, storedUser(u)])));
    writeStoredJson(CHAT_PEERS_KEY, Object.fromEntries(this.chatPeers));
  }
}
