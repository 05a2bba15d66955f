import type { Message } from '../../core/models';
import type { ChatScreenState } from './chatScreenState';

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
    try {
      await state.api.muteChat(state.chatId, !wasMuted);
    } catch (e) {
      if (!state._disposed) state._showError(e);
      return;
    }
    if (state._disposed) return;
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
    try {
      await state.api.leaveChat(state.chatId);
    } catch (e) {
      if (!state._disposed) state._showError(e);
      return;
    }
    if (!state._disposed) state._close();
  }

  /** Adds the user's reaction, or takes it back when it is already theirs. */
  async react(m: Message, reaction: string): Promise<void> {
    const state = this.s;
    // A second tap before the answer would repeat the same add (or remove): it waits for the first.
    const key = `${m.id}\n${reaction}`;
    if (this._reacting.has(key)) return;
    this._reacting.add(key);
    const remove = m.myReactions.has(reaction);
    let reactions: unknown;
    try {
      reactions = await state.api.react(m.id, reaction, remove);
    } catch (e) {
      if (!state._disposed) state._showError(e);
      return;
    } finally {
      this._reacting.delete(key);
    }
    if (state._disposed) return;
    m.applyReactions(reactions); // bumps the revision: the bubble redraws
    state.notifyListeners();
  }
}
