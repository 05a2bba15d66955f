import type { OpenRoute } from '../../app';
import type { ChatScreenState } from './chatScreenState';

/** Whether the header opens the chat's details: a group or channel profile (previews too), or a private chat's info. */
export function headerOpensDetails(state: ChatScreenState): boolean {
  return !state.params.isSaved;
}

/** Opens the chat's details from the header and reloads the chat's own details when they close. */
export async function openChatDetails(state: ChatScreenState, open: OpenRoute): Promise<void> {
  const p = state.params;
  if (!headerOpensDetails(state)) return;
  try {
    if (p.isGroup || p.isChannel) await open('GroupProfileScreen', { chatId: p.chatId });
    else await open('ChatInfoScreen', { chatId: p.chatId, title: p.title, peerId: p.peerId });
  } catch (e) {
    if (!state._disposed) state._showError(e);
    return;
  }
  if (!state._disposed) await state._loadChatInfo();
}
