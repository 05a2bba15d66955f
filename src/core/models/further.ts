import { fixedDecimals } from './decimal';
import {
  _asBool,
  _asInt,
  _asIntOrNull,
  field,
  objectOrNull,
  recordsOf,
  requiredText,
  rootObject,
  textOr,
  textOrNull,
  type JsonObject,
} from './readers';
import { PublicUser } from './user';

function readUser(o: JsonObject, key: string): PublicUser | null {
  const u = objectOrNull(o, key);
  return u && PublicUser.fromJson(u);
}

export interface CallLogEntryInit {
  id?: string;
  direction?: string;
  kind?: string;
  status?: string;
  startedAt?: number;
  durationSec?: number;
  peer?: PublicUser | null;
}

export class CallLogEntry {
  id: string;
  /** "incoming" when the user received the call. */
  direction: string;
  /** "audio" or "video". */
  kind: string;
  /** "missed", "answered" or "declined". */
  status: string;
  startedAt: number;
  durationSec: number;
  peer: PublicUser | null;

  constructor(init: CallLogEntryInit = {}) {
    this.id = init.id ?? '';
    this.direction = init.direction ?? 'incoming';
    this.kind = init.kind ?? 'audio';
    this.status = init.status ?? 'missed';
    this.startedAt = init.startedAt ?? 0;
    this.durationSec = init.durationSec ?? 0;
    this.peer = init.peer ?? null;
  }

  static fromJson(json: unknown): CallLogEntry {
    const R = 'CallLogEntry';
    const o = rootObject(json, R);
    return new CallLogEntry({
      id: textOr(o, 'id', R, ''),
      direction: textOr(o, 'direction', R, 'incoming'),
      kind: textOr(o, 'kind', R, 'audio'),
      status: textOr(o, 'status', R, 'missed'),
      startedAt: _asInt(field(o, 'started_at')),
      durationSec: _asInt(field(o, 'duration_sec')),
      peer: readUser(o, 'peer'),
    });
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }
  get isIncoming(): boolean {
    return this.direction === 'incoming';
  }
  get isMissed(): boolean {
    return this.status === 'missed';
  }
  get isAnswered(): boolean {
    return this.status === 'answered';
  }
  get isDeclined(): boolean {
    return this.status === 'declined';
  }
}

export interface InviteLinkInit {
  token?: string;
  link?: string;
  expiresAt?: number | null;
  maxUses?: number | null;
  uses?: number;
}

export class InviteLink {
  token: string;
  /** The server's link, shown and copied unchanged. */
  link: string;
  /** null for no end. */
  expiresAt: number | null;
  /** null for unlimited. */
  maxUses: number | null;
  uses: number;

  constructor(init: InviteLinkInit = {}) {
    this.token = init.token ?? '';
    this.link = init.link ?? '';
    this.expiresAt = init.expiresAt ?? null;
    this.maxUses = init.maxUses ?? null;
    this.uses = init.uses ?? 0;
  }

  static fromJson(json: unknown): InviteLink {
    const R = 'InviteLink';
    const o = rootObject(json, R);
    return new InviteLink({
      token: textOr(o, 'token', R, ''),
      link: textOr(o, 'link', R, ''),
      expiresAt: _asIntOrNull(field(o, 'expires_at')),
      maxUses: _asIntOrNull(field(o, 'max_uses')),
      uses: _asInt(field(o, 'uses')),
    });
  }
}

export class ChatMember {
  user: PublicUser | null;
  /** "owner", "admin" or "member". */
  role: string;

  constructor(init: { user?: PublicUser | null; role?: string } = {}) {
    this.user = init.user ?? null;
    this.role = init.role ?? 'member';
  }

  static fromJson(json: unknown): ChatMember {
    const R = 'ChatMember';
    const o = rootObject(json, R);
    return new ChatMember({ user: readUser(o, 'user'), role: textOr(o, 'role', R, 'member') });
  }
}

export interface ChatFolderInit {
  id: string;
  name?: string;
  position?: number;
  chatCount?: number;
}

export class ChatFolder {
  id: string;
  name: string;
  position: number;
  chatCount: number;

  constructor(init: ChatFolderInit) {
    this.id = init.id;
    this.name = init.name ?? '';
    this.position = init.position ?? 0;
    this.chatCount = init.chatCount ?? 0;
  }

  static fromJson(json: unknown): ChatFolder {
    const R = 'ChatFolder';
    const o = rootObject(json, R);
    return new ChatFolder({
      id: requiredText(o, 'id', R),
      name: textOr(o, 'name', R, ''),
      position: _asInt(field(o, 'position')),
      chatCount: _asInt(field(o, 'chat_count')),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, position: this.position, chat_count: this.chatCount };
  }
}

export class UsernameEntry {
  username: string;
  /** The one shown on the profile. */
  isPrimary: boolean;

  constructor(init: { username?: string; isPrimary?: boolean } = {}) {
    this.username = init.username ?? '';
    this.isPrimary = init.isPrimary ?? false;
  }

  static fromJson(json: unknown): UsernameEntry {
    const R = 'UsernameEntry';
    const o = rootObject(json, R);
    return new UsernameEntry({
      username: textOr(o, 'username', R, ''),
      isPrimary: _asBool(field(o, 'is_primary')),
    });
  }
}

export class UsernamesResult {
  usernames: UsernameEntry[];
  /** The account may hold several user names. */
  isSuperAdmin: boolean;
  canAdd: boolean;

  constructor(init: { usernames?: UsernameEntry[]; isSuperAdmin?: boolean; canAdd?: boolean } = {}) {
    this.usernames = init.usernames ?? [];
    this.isSuperAdmin = init.isSuperAdmin ?? false;
    this.canAdd = init.canAdd ?? false;
  }

  static fromJson(json: unknown): UsernamesResult {
    const R = 'UsernamesResult';
    const o = rootObject(json, R);
    return new UsernamesResult({
      usernames: recordsOf(o, 'usernames', R, (e) => UsernameEntry.fromJson(e)),
      isSuperAdmin: _asBool(field(o, 'is_super_admin')),
      canAdd: _asBool(field(o, 'can_add')),
    });
  }
}

export interface SessionInfoInit {
  id: string;
  deviceName?: string | null;
  platform?: string | null;
  lastActiveAt?: number | null;
  current?: boolean;
}

/** One login session of the account. */
export class SessionInfo {
  id: string;
  deviceName: string | null;
  platform: string | null;
  lastActiveAt: number | null;
  /** The session of this device. */
  current: boolean;

  constructor(init: SessionInfoInit) {
    this.id = init.id;
    this.deviceName = init.deviceName ?? null;
    this.platform = init.platform ?? null;
    this.lastActiveAt = init.lastActiveAt ?? null;
    this.current = init.current ?? false;
  }

  /** `currentSessionId` comes from the list answer; with null no session is current. */
  static fromJson(json: unknown, currentSessionId: string | null): SessionInfo {
    const R = 'SessionInfo';
    const o = rootObject(json, R);
    const id = requiredText(o, 'id', R);
    return new SessionInfo({
      id,
      deviceName: textOrNull(o, 'device_name', R),
      platform: textOrNull(o, 'platform', R),
      lastActiveAt: _asIntOrNull(field(o, 'last_active_at')),
      current: currentSessionId !== null && id === currentSessionId,
    });
  }
}

/** Cloud storage use of the account. */
export class StorageInfo {
  usedBytes: number;
  quotaBytes: number;

  constructor(init: { usedBytes?: number; quotaBytes?: number } = {}) {
    this.usedBytes = init.usedBytes ?? 0;
    this.quotaBytes = init.quotaBytes ?? 0;
  }

  static fromJson(json: unknown): StorageInfo {
    const o = rootObject(json, 'StorageInfo');
    return new StorageInfo({
      usedBytes: _asInt(field(o, 'used_bytes')),
      quotaBytes: _asInt(field(o, 'quota_bytes')),
    });
  }

  /** Share of the quota in use, 0 to 1. */
  get fraction(): number {
    if (this.quotaBytes < 1) return 0;
    return Math.min(1, Math.max(0, this.usedBytes / this.quotaBytes));
  }
}

export interface PremiumPlanInit {
  id?: string;
  name?: string;
  priceUsd?: number;
  period?: string;
  durationDays?: number;
}

export class PremiumPlan {
  id: string;
  /** A key of the translation table. */
  name: string;
  priceUsd: number;
  /** "month" or "year". */
  period: string;
  durationDays: number;

  constructor(init: PremiumPlanInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.priceUsd = init.priceUsd ?? 0;
    this.period = init.period ?? 'month';
    this.durationDays = init.durationDays ?? 30;
  }

  static fromJson(json: unknown): PremiumPlan {
    const R = 'PremiumPlan';
    const o = rootObject(json, R);
    const price = field(o, 'price_usd');
    // A price is never guessed: anything but a number fails the read.
    if (price !== undefined && price !== null && typeof price !== 'number') {
      throw new TypeError(`${R}: "price_usd" must be a number`);
    }
    return new PremiumPlan({
      id: textOr(o, 'id', R, ''),
      name: textOr(o, 'name', R, ''),
      priceUsd: price ?? 0,
      period: textOr(o, 'period', R, 'month'),
      durationDays: _asInt(field(o, 'duration_days'), 30),
    });
  }

  /** "$2.99/month". */
  get priceLabel(): string {
    return `$${fixedDecimals(this.priceUsd, 2)}/${this.period}`;
  }
}

export class PremiumStatus {
  premium: boolean;
  premiumUntil: number | null;

  constructor(init: { premium?: boolean; premiumUntil?: number | null } = {}) {
    this.premium = init.premium ?? false;
    this.premiumUntil = init.premiumUntil ?? null;
  }

  static fromJson(json: unknown): PremiumStatus {
    const o = rootObject(json, 'PremiumStatus');
    return new PremiumStatus({
      premium: _asBool(field(o, 'premium')),
      premiumUntil: _asIntOrNull(field(o, 'premium_until')),
    });
  }
}
