import type { ChatSummary, PublicUser } from '../../core/models';

/** The peer kept on the device for a chat; `UserCache` in the app. */
export interface PeerSource {
  peerForChat(chatId: string): PublicUser | null;
}

export type Translate = (text: string) => string;

const same: Translate = (text) => text;

/** The peer a row shows: the summary's own, else the one kept for the chat. */
export function rowPeer(chat: ChatSummary, peers: PeerSource): PublicUser | null {
  return chat.peer ?? peers.peerForChat(chat.id);
}

/** A title of only white space is no title. */
function named(title: string | null): string | null {
  return title !== null && title.trim() !== '' ? title : null;
}

/** A chat's display title; the fixed texts go through `t`. */
export function titleFor(chat: ChatSummary, peers: PeerSource, t: Translate = same): string {
  switch (chat.type) {
    case 'saved':
      return t('Saved Messages');
    case 'group':
      return named(chat.title) ?? t('Group');
    case 'channel':
      return named(chat.title) ?? t('Channel');
    default:
      return rowPeer(chat, peers)?.name ?? t('Quellit user');
  }
}
