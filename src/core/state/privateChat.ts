import type { PublicUser } from '../models';
import type { AppServices } from './appServices';

/**
 * Finds (or makes) the one-to-one chat with a person and records them as its
 * peer; answers what its conversation opens with. Fails as the server call does.
 */
export async function privateChatRoute(services: Pick<AppServices, 'api' | 'userCache'>, user: PublicUser) {
  const chatId = await services.api.createPrivateChat(user.id);
  services.userCache.remember(user);
  services.userCache.setChatPeer(chatId, user.id);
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
