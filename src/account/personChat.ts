/** Opening the one-to-one conversation with a person, shared by the contacts and the calls log. */
import type { ChatRouteParams, OpenRoute } from '../app';
import type { PublicUser } from '../core/models';
import type { AppServices } from '../core/state';

export const noNavigator: OpenRoute = () => Promise.reject(new Error('No navigator'));

export function personChatParams(chatId: string, user: PublicUser): ChatRouteParams {
  return {
    chatId,
    title: user.name,
    isGroup: false,
    isChannel: false,
    isSaved: false,
    peerId: user.id,
    suspended: false,
    terminated: false,
    verified: false,
    isPreview: false,
  };
}

/**
 * Finds (or makes) the private chat, records its peer, and opens it unless the
 * screen closed meanwhile; answers once the conversation has closed. Fails as
 * the server call does.
 */
export async function openPersonChat(
  services: Pick<AppServices, 'api' | 'userCache'>,
  user: PublicUser,
  push: OpenRoute,
  closed: () => boolean,
): Promise<void> {
  const chatId = await services.api.createPrivateChat(user.id);
  services.userCache.remember(user);
  services.userCache.setChatPeer(chatId, user.id);
  if (closed()) return;
  await push('ChatScreen', personChatParams(chatId, user));
}
