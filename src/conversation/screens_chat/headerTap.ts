import type { ChatRouteParams, OpenRoute } from '../../app';

/** Opens a chat's details: a group or channel profile (previews too), or a private chat's info. */
export function openChatDetails(p: ChatRouteParams, open: OpenRoute): Promise<unknown> {
  if (p.isGroup || p.isChannel) return open('GroupProfileScreen', { chatId: p.chatId });
  return open('ChatInfoScreen', { chatId: p.chatId, title: p.title, peerId: p.peerId });
}
