/** The channel bar's mute and leave, and reacting to a message. */
import type { Message } from '../../core/models';
import type { ChatScreenState } from './chatScreenState';

/** A yes/no question the screen shows; texts are translated there. */
export interface ChatQuestion {
  title: string;
  message: string;
  values?: Readonly<Record<string, string>>;
  confirmLabel: string;
}

/** Mutes or unmutes the chat without a duration, then reloads its details. */
export async function toggleMute(state: ChatScreenState): Promise<void> {
  const wasMuted = state.chat?.muted ?? false;
  try {
    await state.api.muteChat(state.chatId, !wasMuted);
  } catch (e) {
    if (!state.disposed) state._showError(e);
    return;
  }
  if (state.disposed) return;
  void state._loadChatInfo();
  state._showNotice({ text: wasMuted ? 'Unmuted' : 'Muted' });
}

/** Asks, leaves, and closes the conversation. */
export async function leaveChat(state: ChatScreenState): Promise<void> {
  const yes = await state._confirm({
    title: state.params.isChannel ? 'Leave channel?' : 'Leave group?',
    message: 'You will stop receiving messages from {title}.',
    values: { title: state.params.title },
    confirmLabel: 'Leave',
  });
  if (!yes || state.disposed) return;
  try {
    await state.api.leaveChat(state.chatId);
  } catch (e) {
    if (!state.disposed) state._showError(e);
    return;
  }
  if (!state.disposed) state._close();
}

/** Adds the user's reaction, or takes it back when it is already theirs. */
export async function react(state: ChatScreenState, m: Message, reaction: string): Promise<void> {
  // A second tap before the answer would repeat the same add (or remove): it waits for the first.
  const key = `${m.id}\n${reaction}`;
  if (state._reacting.has(key)) return;
  state._reacting.add(key);
  const remove = m.myReactions.has(reaction);
  let reactions: unknown;
  try {
    reactions = await state.api.react(m.id, reaction, remove);
  } catch (e) {
    if (!state.disposed) state._showError(e);
    return;
  } finally {
    state._reacting.delete(key);
  }
  if (state.disposed) return;
  m.applyReactions(reactions); // bumps the revision: the bubble redraws
  state._rebuild();
}
