/** The profile's settings and manage sections: the switches, the timer and the name, username and description. */
import { ApiException, type PatchChatOptions } from '../../core/api';
import type { GroupProfileState } from './groupProfileState';
import { chatUsername } from './groupRules';

export const DESCRIPTION_LIMIT = 255;

/**
 * Holds the editable text separately from the chat, so typing changes nothing there until save
 * succeeds. Switches and the timer go through _patch instead, which sends one change at once and
 * leaves the text fields alone.
 */
export class GroupManage {
  title = '';
  username = '';
  description = '';
  usernameError: string | null = null;

  constructor(private readonly _p: GroupProfileState) {}

  /** The fields take the chat's values; unsaved typing is replaced. */
  syncFields(): void {
    const chat = this._p.chat;
    this.title = chat?.title ?? '';
    this.username = chat?.username ?? '';
    this.description = chat?.description ?? '';
    this._p._redraw();
  }

  setTitle(text: string): void {
    this.title = text;
    this._p._redraw();
  }

  setUsername(text: string): void {
    this.username = text;
    this._p._redraw();
  }

  setDescription(text: string): void {
    // Counted in UTF-16 units: of a 300-unit paste the first 255 stay.
    this.description = text.slice(0, DESCRIPTION_LIMIT);
    this._p._redraw();
  }

  async save(): Promise<void> {
    const p = this._p;
    // The busy flag is shared with joining and changing the picture, so a save is ignored while
    // one of those is sending.
    if (p.busy || p._disposed) return;
    // " My_Group " becomes "my_group"; "abc" gives null because the rule needs at least five
    // characters. An empty field is valid and removes the username.
    const u = chatUsername(this.username);
    if (u === null) {
      this.usernameError = p.t('Username: at least 5 characters, letters, numbers and _ only.');
      p._redraw();
      return;
    }
    this.usernameError = null;
    p._setBusy(true);
    const about = this.description.trim();
    const change: PatchChatOptions = { title: this.title.trim() };
    // An emptied username or description is sent as a clear flag, not as an empty string.
    if (u !== '') change.username = u;
    else change.clearUsername = true;
    if (about !== '') change.description = about;
    else change.clearDescription = true;
    try {
      const chat = await p.services.api.patchChat(p.chatId, change);
      if (p._disposed) return;
      p.chat = chat;
      p._redraw();
      // The fields now show the values the server answered with, which can differ from the typed
      // text, for example by trimming.
      this.syncFields();
      p.ui.showSnack(p.t('Updated'));
    } catch (e) {
      if (p._disposed) return;
      // An ApiException brings its own readable text; other errors get the general message.
      this.usernameError = e instanceof ApiException ? e.friendly : p.t('Could not save.');
      p._redraw();
    } finally {
      p._setBusy(false);
    }
  }

  /** A switch of the settings section; it moves when the server's answer arrives. */
  async patchSettings(change: Pick<PatchChatOptions, 'historyVisible' | 'membersCanPost'>): Promise<void> {
    await this._patch(change);
  }

  async pickAutoDelete(): Promise<void> {
    const p = this._p;
    if (p._disposed) return;
    const choice = await p.ui.pickAutoDelete(p.chat?.autoDeleteSeconds ?? null);
    if (choice === undefined || p._disposed) return;
    await this._patch({ autoDeleteSeconds: choice.seconds });
  }

  private async _patch(change: PatchChatOptions): Promise<void> {
    const p = this._p;
    try {
      const chat = await p.services.api.patchChat(p.chatId, change);
      if (p._disposed) return;
      p.chat = chat;
      // syncFields is left out here, so flipping a switch doesn't discard a title or description
      // still being typed.
      p._redraw();
    } catch (e) {
      if (!p._disposed) p.ui.showError(e);
    }
  }
}
