/** The subtitle lines of people, groups and channels found by the chat list's search. */
import { AppStrings, tr } from '../../app/text';
import type { PublicChat, PublicUser } from '../../core/models';

/** "@name • via @alias" when an alias matched, else "@name", else the fallback name. */
export function foundUserSubtitle(user: PublicUser): string {
  if (user.matchedAlias !== null) {
    return AppStrings.f('@{username} • via @{alias}', { username: user.username ?? '', alias: user.matchedAlias });
  }
  return user.username !== null ? `@${user.username}` : tr('Quellit user');
}

/** The handle, the member or subscriber count, and the description, as far as they exist. */
export function foundChatSubtitle(chat: PublicChat): string {
  const parts: string[] = [];
  if (chat.username !== null && chat.username !== '') parts.push(`@${chat.username}`);
  if (chat.type === 'channel') {
    parts.push(AppStrings.f('{n} subscribers', { n: chat.subscriberCount ?? chat.memberCount }));
  } else {
    parts.push(AppStrings.f('{n} members', { n: chat.memberCount }));
  }
  if (chat.description !== null && chat.description !== '') parts.push(chat.description);
  return parts.join(' • ');
}
