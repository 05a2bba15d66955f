import type { Dev } from './dev';
import type { DevUser } from './state';

export function avatarUrl(dev: Dev, mediaId: string | null): string | null {
  return mediaId ? `${dev.url}/media/${encodeURIComponent(mediaId)}/raw` : null;
}

/** The signed-in account as "/me" answers it. */
export function meView(dev: Dev, u: DevUser): Record<string, unknown> {
  return {
    id: u.id,
    phone: u.phone,
    email: u.email,
    trust_level: u.trust_level,
    username: u.username,
    display_name: u.display_name,
    bio: u.bio,
    avatar_media_id: u.avatar_media_id,
    avatar_url: avatarUrl(dev, u.avatar_media_id),
    has_2fa: u.password !== null,
    verified: u.verified,
    premium: u.premium,
    staff_badge: u.staff_badge,
    staff_title: u.staff_title,
    premium_until: u.premium_until,
    settings: { ...u.settings },
  };
}

/** Another user as the service shows them. */
export function publicUserView(dev: Dev, u: DevUser): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    display_name: u.display_name,
    bio: u.bio,
    avatar_media_id: u.avatar_media_id,
    avatar_url: avatarUrl(dev, u.avatar_media_id),
    phone: u.settings.phone_privacy === 'everyone' ? u.phone : null,
    staff_badge: u.staff_badge,
    staff_title: u.staff_title,
    verified: u.verified,
    premium: u.premium,
  };
}
