/*
 * Turns JSON about calls, invites, chat members, folders, user names, sessions, storage and
 * premium plans into typed records. Every class has one field table that ties its properties to
 * JSON keys and defaults. The constructor and `fromJson` hand that same table to the shared
 * helpers, so a new property has to be added to the table, the class and the init type together.
 * ChatFolder also writes itself back through its table. SessionInfo needs one more step after the
 * read, because its `current` flag depends on a value outside the record's JSON.
 */
import { fixedDecimals } from './decimal';
import { fieldTable, initFields, readRecord, writeFields } from './fields';
import type { JsonObject } from './readers';
import { PublicUser } from './user';

export interface CallLogEntryInit {
  id?: string;
  direction?: string;
  kind?: string;
  status?: string;
  startedAt?: number;
  durationSec?: number;
  peer?: PublicUser | null;
}

/**
 * The defaults make a bare entry a missed incoming audio call, so `isIncoming` and `isMissed` are
 * both true when the server leaves those keys out.
 */
const CALL = fieldTable<CallLogEntry>('CallLogEntry', (c, o, r) => {
  c.id = r.text(o.id, '');
  c.direction = r.text(o.direction, 'incoming');
  c.kind = r.text(o.kind, 'audio');
  c.status = r.text(o.status, 'missed');
  c.startedAt = r.int(o.started_at);
  c.durationSec = r.int(o.duration_sec);
  // Null unless the JSON holds an object here, so code that shows a call must cope with an entry
  // that has no peer.
  c.peer = r.record(o.peer, PublicUser);
});

export class CallLogEntry {
  id!: string;
  /** "incoming" when the user received the call. */
  direction!: string;
  /** "audio" or "video". */
  kind!: string;
  /** "missed", "answered" or "declined". */
  status!: string;
  startedAt!: number;
  durationSec!: number;
  peer!: PublicUser | null;

  constructor(init: CallLogEntryInit = {}) {
    initFields(this, CALL, init);
  }

  static fromJson(json: unknown): CallLogEntry {
    return readRecord(json, CALL, CallLogEntry);
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }
  get isIncoming(): boolean {
    return this.direction === 'incoming';
  }
  /**
   * The status tests compare exact words. A status other than the three known ones makes
   * `isMissed`, `isAnswered` and `isDeclined` all false.
   */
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

const INVITE = fieldTable<InviteLink>('InviteLink', (l, o, r) => {
  l.token = r.text(o.token, '');
  l.link = r.text(o.link, '');
  // Null carries a meaning for the expiry and the use limit, so both keep it. Reading them with a
  // default of 0 would turn an unlimited link into one with a limit of zero.
  l.expiresAt = r.intOrNull(o.expires_at);
  l.maxUses = r.intOrNull(o.max_uses);
  l.uses = r.int(o.uses);
});

export class InviteLink {
  token!: string;
  /** The server's link, shown and copied unchanged. */
  link!: string;
  /** null for no end. */
  expiresAt!: number | null;
  /** null for unlimited. */
  maxUses!: number | null;
  uses!: number;

  constructor(init: InviteLinkInit = {}) {
    initFields(this, INVITE, init);
  }

  static fromJson(json: unknown): InviteLink {
    return readRecord(json, INVITE, InviteLink);
  }
}

const MEMBER = fieldTable<ChatMember>('ChatMember', (m, o, r) => {
  m.user = r.record(o.user, PublicUser);
  // A member sent without a role gets the lowest of the three, so a missing key never shows
  // someone as an admin or owner.
  m.role = r.text(o.role, 'member');
});

export class ChatMember {
  user!: PublicUser | null;
  /** "owner", "admin" or "member". */
  role!: string;

  constructor(init: { user?: PublicUser | null; role?: string } = {}) {
    initFields(this, MEMBER, init);
  }

  static fromJson(json: unknown): ChatMember {
    return readRecord(json, MEMBER, ChatMember);
  }
}

export interface ChatFolderInit {
  id: string;
  name?: string;
  position?: number;
  chatCount?: number;
}

const FOLDER = fieldTable<ChatFolder>('ChatFolder', (f, o, r) => {
  // No default is given here, which matches ChatFolderInit, where this is the one required
  // property.
  f.id = r.text(o.id);
  f.name = r.text(o.name, '');
  f.position = r.int(o.position);
  f.chatCount = r.int(o.chat_count);
});

export class ChatFolder {
  id!: string;
  name!: string;
  position!: number;
  chatCount!: number;

  constructor(init: ChatFolderInit) {
    initFields(this, FOLDER, init);
  }

  static fromJson(json: unknown): ChatFolder {
    return readRecord(json, FOLDER, ChatFolder);
  }

  /**
   * Uses the table that `fromJson` reads with, so renaming a key in FOLDER changes the written and
   * the read form at once.
   */
  toJson(): JsonObject {
    return writeFields(this, FOLDER);
  }
}

const USERNAME = fieldTable<UsernameEntry>('UsernameEntry', (u, o, r) => {
  u.username = r.text(o.username, '');
  u.isPrimary = r.bool(o.is_primary);
});

export class UsernameEntry {
  username!: string;
  /** The one shown on the profile. */
  isPrimary!: boolean;

  constructor(init: { username?: string; isPrimary?: boolean } = {}) {
    initFields(this, USERNAME, init);
  }

  static fromJson(json: unknown): UsernameEntry {
    return readRecord(json, USERNAME, UsernameEntry);
  }
}

const USERNAMES = fieldTable<UsernamesResult>('UsernamesResult', (u, o, r) => {
  u.usernames = r.recordList(o.usernames, UsernameEntry);
  u.isSuperAdmin = r.bool(o.is_super_admin);
  u.canAdd = r.bool(o.can_add);
});

export class UsernamesResult {
  usernames!: UsernameEntry[];
  /** The account may hold several user names. */
  isSuperAdmin!: boolean;
  canAdd!: boolean;

  constructor(init: { usernames?: UsernameEntry[]; isSuperAdmin?: boolean; canAdd?: boolean } = {}) {
    initFields(this, USERNAMES, init);
  }

  static fromJson(json: unknown): UsernamesResult {
    return readRecord(json, USERNAMES, UsernamesResult);
  }
}

export interface SessionInfoInit {
  id: string;
  deviceName?: string | null;
  platform?: string | null;
  lastActiveAt?: number | null;
  current?: boolean;
}

const SESSION = fieldTable<SessionInfo>('SessionInfo', (s, o, r) => {
  s.id = r.text(o.id);
  s.deviceName = r.textOrNull(o.device_name);
  s.platform = r.textOrNull(o.platform);
  s.lastActiveAt = r.intOrNull(o.last_active_at);
  // Has no JSON key. It starts as false and `SessionInfo.fromJson` sets it after the table has
  // been read.
  s.current = r.unstored(false);
});

/** One login session of the account. */
export class SessionInfo {
  id!: string;
  deviceName!: string | null;
  platform!: string | null;
  lastActiveAt!: number | null;
  /** The session of this device. */
  current!: boolean;

  constructor(init: SessionInfoInit) {
    initFields(this, SESSION, init);
  }

  /** `currentSessionId` comes from the list answer; with null no session is current. */
  static fromJson(json: unknown, currentSessionId: string | null): SessionInfo {
    const s = readRecord(json, SESSION, SessionInfo);
    // Must come after the read, since it compares the id just filled in. In a list answered with
    // current session "b", the entries "a", "b" and "c" get false, true and false.
    s.current = currentSessionId !== null && s.id === currentSessionId;
    return s;
  }
}

const STORAGE = fieldTable<StorageInfo>('StorageInfo', (s, o, r) => {
  s.usedBytes = r.int(o.used_bytes);
  s.quotaBytes = r.int(o.quota_bytes);
});

/** Cloud storage use of the account. */
export class StorageInfo {
  usedBytes!: number;
  quotaBytes!: number;

  constructor(init: { usedBytes?: number; quotaBytes?: number } = {}) {
    initFields(this, STORAGE, init);
  }

  static fromJson(json: unknown): StorageInfo {
    return readRecord(json, STORAGE, StorageInfo);
  }

  /** Share of the quota in use, 0 to 1. */
  get fraction(): number {
    // Covers a quota of 0, the value for an absent key, as well as a negative one. Dividing by 0
    // would give NaN or Infinity, which the clamp below does not turn into a usable share.
    if (this.quotaBytes < 1) return 0;
    // Use can exceed the quota, so the share is capped: 150 bytes of 100 gives 1, not 1.5, and 25
    // of 100 gives 0.25.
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

const PLAN = fieldTable<PremiumPlan>('PremiumPlan', (p, o, r) => {
  p.id = r.text(o.id, '');
  p.name = r.text(o.name, '');
  // A price is never guessed: anything but a number fails the read.
  p.priceUsd = r.number(o.price_usd);
  p.period = r.text(o.period, 'month');
  // The defaults for period and length fit each other: a plan with neither key is a monthly one of
  // 30 days. Each key falls back separately.
  p.durationDays = r.int(o.duration_days, 30);
});

export class PremiumPlan {
  id!: string;
  /** A key of the translation table. */
  name!: string;
  priceUsd!: number;
  /** "month" or "year". */
  period!: string;
  durationDays!: number;

  constructor(init: PremiumPlanInit = {}) {
    initFields(this, PLAN, init);
  }

  static fromJson(json: unknown): PremiumPlan {
    return readRecord(json, PLAN, PremiumPlan);
  }

  /** "$2.99/month". */
  get priceLabel(): string {
    // Two decimals are forced, so a price of 3 reads "$3.00/month". The period word goes in as it
    // was sent, without translation.
    return `$${fixedDecimals(this.priceUsd, 2)}/${this.period}`;
  }
}

const PREMIUM = fieldTable<PremiumStatus>('PremiumStatus', (p, o, r) => {
  p.premium = r.bool(o.premium);
  // Kept apart from the `premium` flag. Nothing here compares this time with the clock, so the
  // flag stays as the answer gave it even after the end has passed.
  p.premiumUntil = r.intOrNull(o.premium_until);
});

export class PremiumStatus {
  premium!: boolean;
  premiumUntil!: number | null;

  constructor(init: { premium?: boolean; premiumUntil?: number | null } = {}) {
    initFields(this, PREMIUM, init);
  }

  static fromJson(json: unknown): PremiumStatus {
    return readRecord(json, PREMIUM, PremiumStatus);
  }
}
