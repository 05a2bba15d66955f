/**
 * The row actions of the chat list: archive, mark read and mute change the
 * row at once and undo only their own change when the server refuses; pinning
 * waits for the server, then reloads for the new order.
 *
 * Two actions on one row started before the first answers: a rollback puts
 * back its own field only, and only while that field still holds what this
 * action set and no later action on the same field has begun. So a failed
 * archive never undoes a mute made meanwhile, and a failed first archive
 * never overrides its own "Undo".
 */
import type { ApiClient } from '../../core/api';
import { ChatSummary } from '../../core/models';
import type { SnackAction } from '../../app';
import type { Translate } from './chatTitle';

export interface RowActionHost {
  _chats: ChatSummary[];
  _disposed: boolean;
  _replaceChat(chat: ChatSummary): void;
  _refresh(): Promise<void>;
  readonly _showError: (error: unknown) => void;
  readonly _t: Translate;
}

export type ShowSnack = (text: string, action?: SnackAction) => void;

export type MenuKey = 'pin' | 'archive' | 'folder' | 'read' | 'mute';

export interface MenuEntry {
  key: MenuKey;
  label: string;
}

type Field = 'archived' | 'muted' | 'unread';

/** The long-press sheet's entries for a chat, in their order. */
export function menuEntries(chat: ChatSummary, t: Translate): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (chat.type !== 'saved') {
    out.push({ key: 'pin', label: t(chat.pinnedAt !== null ? 'Unpin chat' : 'Pin chat') });
    out.push({ key: 'archive', label: t(chat.archived ? 'Unarchive chat' : 'Archive chat') });
  }
  out.push({ key: 'folder', label: t(chat.folderId !== null ? 'Move to folder' : 'Add to folder') });
  if (chat.unread > 0) out.push({ key: 'read', label: t('Mark as read') });
  out.push({ key: 'mute', label: t(chat.isMuted() ? 'Unmute' : 'Mute') });
  return out;
}

function withMute(c: ChatSummary, muted: boolean, mutedUntil: number | null): ChatSummary {
  return new ChatSummary({ ...c, muted, mutedUntil });
}

export class ChatRowActions {
  /** Per chat and field: the number of the latest action begun. */
  private readonly _latest = new Map<string, number>();
  private _next = 1;

  constructor(
    private readonly _host: RowActionHost,
    private readonly _api: ApiClient,
    private readonly _snack: ShowSnack,
  ) {}

  private _current(id: string): ChatSummary | undefined {
    return this._host._chats.find((c) => c.id === id);
  }

  /**
   * Applies the change to the row now, then waits for the server; on a refusal
   * puts the field back if it still holds this action's value. True on success.
   */
  private async _optimistic(
    chat: ChatSummary,
    field: Field,
    apply: (c: ChatSummary) => ChatSummary,
    restore: (c: ChatSummary) => ChatSummary,
    call: () => Promise<unknown>,
  ): Promise<boolean> {
    const host = this._host;
    const slot = `${chat.id}:${field}`;
    const mine = this._next++;
    this._latest.set(slot, mine);
    const before = this._current(chat.id);
    const set = before ? apply(before) : null;
    if (set) host._replaceChat(set);
    try {
      await call();
      return true;
    } catch (e) {
      const now = this._current(chat.id);
      if (set && now && this._latest.get(slot) === mine && now[field] === set[field]) host._replaceChat(restore(now));
      if (!host._disposed) host._showError(e);
      return false;
    }
  }

  async setArchived(chat: ChatSummary, archived: boolean): Promise<void> {
    const was = chat.archived;
    const ok = await this._optimistic(
      chat,
      'archived',
      (c) => c.copyWith({ archived }),
      (c) => c.copyWith({ archived: was }),
      () => this._api.archiveChat(chat.id, archived),
    );
    if (!ok || this._host._disposed) return;
    const t = this._host._t;
    this._snack(t(archived ? 'Chat archived' : 'Chat unarchived'), {
      label: t('Undo'),
      onPress: () => void this.setArchived(chat.copyWith({ archived }), !archived),
    });
  }

  async markRead(chat: ChatSummary): Promise<void> {
    if (chat.unread === 0) return;
    const count = chat.unread;
    await this._optimistic(
      chat,
      'unread',
      (c) => c.copyWith({ unread: 0 }),
      (c) => c.copyWith({ unread: count }),
      () => this._api.markRead(chat.id),
    );
  }

  async toggleMute(chat: ChatSummary): Promise<void> {
    const muted = chat.isMuted();
    const { muted: flag, mutedUntil } = chat;
    const ok = await this._optimistic(
      chat,
      'muted',
      // Unmuting also drops a timed mute, so the row shows unmuted at once.
      (c) => withMute(c, !muted, muted ? null : c.mutedUntil),
      (c) => withMute(c, flag, mutedUntil),
      () => this._api.muteChat(chat.id, !muted),
    );
    if (ok && !this._host._disposed) this._snack(this._host._t(muted ? 'Unmuted' : 'Muted'));
  }

  async togglePin(chat: ChatSummary): Promise<void> {
    const pinned = chat.pinnedAt !== null;
    const host = this._host;
    try {
      await this._api.pinChat(chat.id, !pinned);
    } catch (e) {
      if (!host._disposed) host._showError(e);
      return;
    }
    if (host._disposed) return;
    this._snack(host._t(pinned ? 'Chat unpinned' : 'Chat pinned'));
    await host._refresh();
  }
}
