import {
  _asBool,
  _asIntOrNull,
  boolOr,
  field,
  isJsonObject,
  requiredText,
  rootObject,
  textOr,
  textOrNull,
  type JsonObject,
} from './readers';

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

/** Another user as the service shows them. */
export class PublicUser {
  id: string;
  username: string | null;
  displayName: string | null;
  bio: string | null;
  avatarMediaId: string | null;
  avatarUrl: string | null;
  phone: string | null;
  staffBadge: string | null;
  staffTitle: string | null;
  verified: boolean;
  premium: boolean;
  /** Search results only: the alias that matched. Not stored. */
  matchedAlias: string | null;

  constructor(init: PublicUserInit) {
    this.id = init.id;
    this.username = init.username ?? null;
    this.displayName = init.displayName ?? null;
    this.bio = init.bio ?? null;
    this.avatarMediaId = init.avatarMediaId ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.phone = init.phone ?? null;
    this.staffBadge = init.staffBadge ?? null;
    this.staffTitle = init.staffTitle ?? null;
    this.verified = init.verified ?? false;
    this.premium = init.premium ?? false;
    this.matchedAlias = init.matchedAlias ?? null;
  }

  static fromJson(json: unknown): PublicUser {
    const R = 'PublicUser';
    const o = rootObject(json, R);
    return new PublicUser({
      id: requiredText(o, 'id', R),
      username: textOrNull(o, 'username', R),
      displayName: textOrNull(o, 'display_name', R),
      bio: textOrNull(o, 'bio', R),
      avatarMediaId: textOrNull(o, 'avatar_media_id', R),
      avatarUrl: textOrNull(o, 'avatar_url', R),
      phone: textOrNull(o, 'phone', R),
      staffBadge: textOrNull(o, 'staff_badge', R),
      staffTitle: textOrNull(o, 'staff_title', R),
      verified: _asBool(field(o, 'verified')),
      premium: _asBool(field(o, 'premium')),
      matchedAlias: textOrNull(o, 'matched_alias', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      display_name: this.displayName,
      bio: this.bio,
      avatar_media_id: this.avatarMediaId,
      avatar_url: this.avatarUrl,
      phone: this.phone,
      staff_badge: this.staffBadge,
      staff_title: this.staffTitle,
      verified: this.verified,
      premium: this.premium,
    };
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

/** The account's server-side settings; privacy values are "everyone", "contacts" or "nobody". */
export class UserSettings {
  lastSeenPrivacy: string;
  phonePrivacy: string;
  photoPrivacy: string;
  readReceiptsOn: boolean;
  notificationPreviewOn: boolean;
  theme: string;
  language: string;

  constructor(init: UserSettingsInit = {}) {
    this.lastSeenPrivacy = init.lastSeenPrivacy ?? 'everyone';
    this.phonePrivacy = init.phonePrivacy ?? 'contacts';
    this.photoPrivacy = init.photoPrivacy ?? 'everyone';
    this.readReceiptsOn = init.readReceiptsOn ?? true;
    this.notificationPreviewOn = init.notificationPreviewOn ?? true;
    this.theme = init.theme ?? 'system';
    this.language = init.language ?? 'en';
  }

  /** null or absent gives the default settings. */
  static fromJson(json: unknown): UserSettings {
    const R = 'UserSettings';
    if (json === null || json === undefined) return new UserSettings();
    const o = rootObject(json, R);
    return new UserSettings({
      lastSeenPrivacy: textOr(o, 'last_seen_privacy', R, 'everyone'),
      phonePrivacy: textOr(o, 'phone_privacy', R, 'contacts'),
      photoPrivacy: textOr(o, 'photo_privacy', R, 'everyone'),
      readReceiptsOn: boolOr(o, 'read_receipts_on', true),
      notificationPreviewOn: boolOr(o, 'notification_preview_on', true),
      theme: textOr(o, 'theme', R, 'system'),
      language: textOr(o, 'language', R, 'en'),
    });
  }

  toJson(): JsonObject {
    return {
      last_seen_privacy: this.lastSeenPrivacy,
      phone_privacy: this.phonePrivacy,
      photo_privacy: this.photoPrivacy,
      read_receipts_on: this.readReceiptsOn,
      notification_preview_on: this.notificationPreviewOn,
      theme: this.theme,
      language: this.language,
    };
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

/** The signed-in account. */
export class Me {
  id: string;
  phone: string;
  email: string | null;
  /** "email", or "sms". */
  trustLevel: string;
  username: string | null;
  displayName: string | null;
  bio: string | null;
  avatarMediaId: string | null;
  avatarUrl: string | null;
  has2fa: boolean;
  verified: boolean;
  premium: boolean;
  staffBadge: string | null;
  staffTitle: string | null;
  premiumUntil: number | null;
  settings: UserSettings;

  constructor(init: MeInit) {
    this.id = init.id;
    this.phone = init.phone ?? '';
    this.email = init.email ?? null;
    this.trustLevel = init.trustLevel ?? 'email';
    this.username = init.username ?? null;
    this.displayName = init.displayName ?? null;
    this.bio = init.bio ?? null;
    this.avatarMediaId = init.avatarMediaId ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.has2fa = init.has2fa ?? false;
    this.verified = init.verified ?? false;
    this.premium = init.premium ?? false;
    this.staffBadge = init.staffBadge ?? null;
    this.staffTitle = init.staffTitle ?? null;
    this.premiumUntil = init.premiumUntil ?? null;
    this.settings = init.settings ?? new UserSettings();
  }

  static fromJson(json: unknown): Me {
    const R = 'Me';
    const o = rootObject(json, R);
    const settings = field(o, 'settings');
    // Unlike other embedded objects, settings of the wrong kind fail the read.
    if (settings !== undefined && settings !== null && !isJsonObject(settings)) {
      throw new TypeError(`${R}: "settings" must be an object`);
    }
    return new Me({
      id: requiredText(o, 'id', R),
      phone: textOr(o, 'phone', R, ''),
      email: textOrNull(o, 'email', R),
      trustLevel: textOr(o, 'trust_level', R, 'email'),
      username: textOrNull(o, 'username', R),
      displayName: textOrNull(o, 'display_name', R),
      bio: textOrNull(o, 'bio', R),
      avatarMediaId: textOrNull(o, 'avatar_media_id', R),
      avatarUrl: textOrNull(o, 'avatar_url', R),
      has2fa: _asBool(field(o, 'has_2fa')),
      verified: _asBool(field(o, 'verified')),
      premium: _asBool(field(o, 'premium')),
      staffBadge: textOrNull(o, 'staff_badge', R),
      staffTitle: textOrNull(o, 'staff_title', R),
      premiumUntil: _asIntOrNull(field(o, 'premium_until')),
      settings: UserSettings.fromJson(settings),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      phone: this.phone,
      email: this.email,
      trust_level: this.trustLevel,
      username: this.username,
      display_name: this.displayName,
      bio: this.bio,
      avatar_media_id: this.avatarMediaId,
      avatar_url: this.avatarUrl,
      has_2fa: this.has2fa,
      verified: this.verified,
      premium: this.premium,
      staff_badge: this.staffBadge,
      staff_title: this.staffTitle,
      premium_until: this.premiumUntil,
      settings: this.settings.toJson(),
    };
  }

  get name(): string {
    return personName(this.displayName, this.username);
  }
}
