import type { Message } from '../../core/models';
import type { ChatScreenState } from './chatScreenState';
import { callWhileShown } from './serverCall';

/** A yes/no question the screen shows; texts are translated there. */
export interface ChatQuestion {
  title: string;
  message: string;
  values?: Readonly<Record<string, string>>;
  confirmLabel: string;
}

/** The channel bar's mute and leave, and reacting to a message. */
export class ChatActions {
  /** Reactions being sent, by message id and reaction. */
  private readonly _reacting = new Set<string>();

  constructor(private readonly s: ChatScreenState) {}

  /** Mutes or unmutes the chat without a duration, then reloads its details. */
  async toggleMute(): Promise<void> {
    const state = this.s;
    const wasMuted = state.chat?.muted ?? false;
    const r = await callWhileShown(state, () => state.api.muteChat(state.chatId, !wasMuted));
    if (!r.ok) return;
    void state._loadChatInfo();
    state._showNotice({ text: wasMuted ? 'Unmuted' : 'Muted' });
  }

  /** Asks, leaves, and closes the conversation. */
  async leaveChat(): Promise<void> {
    const state = this.s;
    const yes = await state._confirm({
      title: state.params.isChannel ? 'Leave channel?' : 'Leave group?',
      message: 'You will stop receiving messages from {title}.',
      values: { title: state.params.title },
      confirmLabel: 'Leave',
    });
    if (!yes || state._disposed) return;
    const r = await callWhileShown(state, () => state.api.leaveChat(state.chatId));
    if (r.ok) state._close();
  }

  /** Adds the user's reaction, or takes it back when it is already theirs. */
  async react(m: Message, reaction: string): Promise<void> {
    const state = this.s;
    // A second tap before the answer would repeat the same add (or remove): it waits for the first.
    const key = `${m.id}\n${reaction}`;
    if (this._reacting.has(key)) return;
    this._reacting.add(key);
    const remove = m.myReactions.has(reaction);
    const r = await callWhileShown(state, () => state.api.react(m.id, reaction, remove)).finally(() =>
      this._reacting.delete(key),
    );
    if (!r.ok) return;
    m.applyReactions(r.value); // bumps the revision: the bubble redraws
    state.notifyListeners();
  }
}
