/*
 * Models people and the signed-in account: other users, the account itself and its server-side
 * settings. One field table per class drives three directions, with initFields filling an object
 * from code, readRecord from JSON and writeFields turning it back into JSON, so reading and
 * writing share one list of keys. Fallbacks live in the tables, which is why most init properties
 * are optional. Both kinds of person get their shown name from the same helper.
 */
import { fieldTable, initFields, readRecord, writeFields } from './fields';
import type { JsonObject } from './readers';

const UNNAMED_USER = 'Quellit user';

function personName(displayName: string | null, username: string | null): string {
  if (displayName !== null && displayName.trim() !== '') return displayName;
  if (username !== null) return '@' + username;
  return UNNAMED_USER;
}

export interface PublicUserInit {
  id: string;
  username?: string | null;
  displayName?: string | null;
  bio?: string | null;
  avatarMediaId?: string | null;
  avatarUrl?: string | null;
  phone?: string | null;
  staffBadge?: string | null;
  staffTitle?: string | null;
  verified?: boolean;
  premium?: boolean;
  matchedAlias?: string | null;
}

const PUBLIC_USER = fieldTable<PublicUser>('PublicUser', (u, o, r) => {
  u.id = r.text(o.id);
  u.username = r.textOrNull(o.username);
  u.displayName = r.textOrNull(o.display_name);
  u.bio = r.textOrNull(o.bio);
  u.avatarMediaId = r.textOrNull(o.avatar_media_id);
  u.avatarUrl = r.textOrNull(o.avatar_url);
  u.phone = r.textOrNull(o.phone);
  u.staffBadge = r.textOrNull(o.staff_badge);
  u.staffTitle = r.textOrNull(o.staff_title);
  u.verified = r.bool(o.verified);
  u.premium = r.bool(o.premium);
  // Among the fields of this table, this is the one wrapped in readOnly, because the alias belongs
  // to a search result and is not stored with the user. Keep the wrapper when changing the line.
  u.matchedAlias = r.readOnly(r.textOrNull(o.matched_alias));
});

/** Another user as the service shows them. */
export class PublicUser {
  id!: string;
  username!: string | null;
  displayName!: string | null;
  bio!: string | null;
  avatarMediaId!: string | null;
  avatarUrl!: string | null;
  phone!: string | null;
  staffBadge!: string | null;
  staffTitle!: string | null;
  verified!: boolean;
  premium!: boolean;
  /** Search results only: the alias that matched. Not stored. */
  matchedAlias!: string | null;

  constructor(init: PublicUserInit) {
    initFields(this, PUBLIC_USER, init);
  }

  static fromJson(json: unknown): PublicUser {
    return readRecord(json, PUBLIC_USER, PublicUser);
  }

  toJson(): JsonObject {
    return writeFields(this, PUBLIC_USER);
  }

  get name(): string {
    return personName(this.displayName, this.username);
  }
}

export interface UserSettingsInit {
  lastSeenPrivacy?: string;
  phonePrivacy?: string;
  photoPrivacy?: string;
  readReceiptsOn?: boolean;
  notificationPreviewOn?: boolean;
  theme?: string;
  language?: string;
}

/**
 * The second argument is the value used when a key is missing, so new UserSettings() yields a
 * complete object with privacy 'everyone', 'contacts', 'everyone'. Both switches pass true
 * explicitly because a bool read without a fallback comes out false.
 */
const USER_SETTINGS = fieldTable<UserSettings>('UserSettings', (s, o, r) => {
  s.lastSeenPrivacy = r.text(o.last_seen_privacy, 'everyone');
  s.phonePrivacy = r.text(o.phone_privacy, 'contacts');
  s.photoPrivacy = r.text(o.photo_privacy, 'everyone');
  s.readReceiptsOn = r.bool(o.read_receipts_on, true);
  s.notificationPreviewOn = r.bool(o.notification_preview_on, true);
  s.theme = r.text(o.theme, 'system');
  s.language = r.text(o.language, 'en');
});

/** The account's server-side settings; privacy values are "everyone", "contacts" or "nobody". */
export class UserSettings {
  lastSeenPrivacy!: string;
  phonePrivacy!: string;
  photoPrivacy!: string;
  readReceiptsOn!: boolean;
  notificationPreviewOn!: boolean;
  theme!: string;
  language!: string;

  constructor(init: UserSettingsInit = {}) {
    initFields(this, USER_SETTINGS, init);
  }

  /** null or absent gives the default settings. */
  static fromJson(json: unknown): UserSettings {
    // Just these two values lead to the defaults; anything else, a string for example, goes on to
    // readRecord.
    if (json === null || json === undefined) return new UserSettings();
    return readRecord(json, USER_SETTINGS, UserSettings);
  }

  toJson(): JsonObject {
    return writeFields(this, USER_SETTINGS);
  }
}

export interface MeInit {
  id: string;
  phone?: string;
  email?: string | null;
  trustLevel?: string;
  username?: string | null;
  displayName?: string | null;
  bio?: string | null;
  avatarMediaId?: string | null;
  avatarUrl?: string | null;
  has2fa?: boolean;
  verified?: boolean;
  premium?: boolean;
  staffBadge?: string | null;
  staffTitle?: string | null;
  premiumUntil?: number | null;
  settings?: UserSettings;
}

const ME = fieldTable<Me>('Me', (m, o, r) => {
  m.id = r.text(o.id);
  m.phone = r.text(o.phone, '');
  m.email = r.textOrNull(o.email);
  // Accounts built without a trust level, such as the offline placeholder, count as 'email'.
  m.trustLevel = r.text(o.trust_level, 'email');
  m.username = r.textOrNull(o.username);
  m.displayName = r.textOrNull(o.display_name);
  m.bio = r.textOrNull(o.bio);
  m.avatarMediaId = r.textOrNull(o.avatar_media_id);
  m.avatarUrl = r.textOrNull(o.avatar_url);
  m.has2fa = r.bool(o.has_2fa);
  m.verified = r.bool(o.verified);
  m.premium = r.bool(o.premium);
  m.staffBadge = r.textOrNull(o.staff_badge);
  m.staffTitle = r.textOrNull(o.staff_title);
  // Null stays distinct from 0 here. The value is read independently of premium, and neither field
  // is derived from the other in this class.
  m.premiumUntil = r.intOrNull(o.premium_until);
  // Unlike other embedded objects, settings of the wrong kind fail the read.
  m.settings = r.requiredRecord(o.settings, UserSettings);
});

/** The signed-in account. */
export class Me {
  id!: string;
  phone!: string;
  email!: string | null;
  /** "email", or "sms". */
  trustLevel!: string;
  username!: string | null;
  displayName!: string | null;
  bio!: string | null;
  avatarMediaId!: string | null;
  avatarUrl!: string | null;
  has2fa!: boolean;
  verified!: boolean;
  premium!: boolean;
  staffBadge!: string | null;
  staffTitle!: string | null;
  premiumUntil!: number | null;
  settings!: UserSettings;

  /**
   * Only id is required. Everything left out, settings included, comes from the table, so an
   * account can be built from little more than an id and a name.
   */
  constructor(init: MeInit) {
    initFields(this, ME, init);
  }

  static fromJson(json: unknown): Me {
    return readRecord(json, ME, Me);
  }

  toJson(): JsonObject {
    return writeFields(this, ME);
  }

  /**
   * Uses the same rule as PublicUser.name, so the account and other people are named alike.
   */
  get name(): string {
    return personName(this.displayName, this.username);
  }
}
