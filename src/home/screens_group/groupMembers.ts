/** The profile's members section: the list, a manager's actions on one member and adding people. */
import type { ChatMember } from '../../core/models';
import type { GroupProfileState } from './groupProfileState';
import { addedLabel, isOwnerOf, memberRowOpensSheet, memberSheetRows } from './groupRules';

/**
 * Each change goes to the server first, and then the lists are fetched again, so a row never shows
 * a role or removal that the server refused. The chat, the dialogs and the disposed flag belong to
 * the profile state.
 */
export class GroupMembers {
  list: ChatMember[] = [];
  restricted = false;
  loading = false;

  constructor(private readonly _p: GroupProfileState) {}

  /** Whether this member's row opens the member sheet for the viewer. */
  opensSheet(member: ChatMember): boolean {
    const chat = this._p.chat;
    // Without a loaded chat the viewer's rights are unknown, so no row opens.
    return chat !== null && memberRowOpensSheet(chat, member, this._p.myId);
  }

  async load(): Promise<void> {
    const p = this._p;
    if (p._disposed) return;
    this.loading = true;
    p._redraw();
    try {
      const result = await p.services.api.listMembers(p.chatId);
      if (p._disposed) return;
      this.list = result.members;
      this.restricted = result.restricted;
      p._redraw();
      // Members without a user record are skipped; the others go into the shared cache.
      for (const m of result.members) if (m.user) p.services.userCache.remember(m.user);
    } catch {
      // The old list stays.
    } finally {
      // Runs after success and failure alike, so the loading mark can't stay on after an error.
      if (!p._disposed) {
        this.loading = false;
        p._redraw();
      }
    }
  }

  async act(member: ChatMember): Promise<void> {
    const p = this._p;
    const chat = p.chat;
    const user = member.user;
    // The server calls below need the user's id, so a member without a user record can't be acted
    // on.
    if (chat === null || user === null || p._disposed) return;
    const action = await p.ui.chooseMemberAction(member, memberSheetRows(isOwnerOf(chat), member.role));
    if (action === undefined || p._disposed) return;
    const api = p.services.api;
    try {
      // The role entry is a toggle: an admin becomes a member, anyone else becomes an admin.
      if (action === 'role') await api.setMemberRole(p.chatId, user.id, member.role === 'admin' ? 'member' : 'admin');
      else await api.removeMember(p.chatId, user.id, { ban: action === 'ban' });
    } catch (e) {
      if (!p._disposed) p.ui.showError(e);
      return;
    }
    this._reloadAll();
  }

  async add(): Promise<void> {
    const p = this._p;
    if (p._disposed) return;
    const picked = (await p.ui.push('MemberPickerScreen')) as { id: string }[] | undefined;
    if (!picked || picked.length === 0 || p._disposed) return;
    try {
      const result = await p.services.api.addMembers(
        p.chatId,
        picked.map((u) => u.id),
      );
      if (p._disposed) return;
      this._reloadAll();
      // With three people picked and one already in, the message reads "Added 2 member(s) (1
      // skipped: banned or already in)" before translation.
      p.ui.showSnack(addedLabel(result.added, result.skipped.length, p.t));
    } catch (e) {
      if (!p._disposed) p.ui.showError(e);
    }
  }

  /**
   * The chat is fetched as well as the members, because its member count may have changed.
   */
  private _reloadAll(): void {
    if (this._p._disposed) return;
    void this.load();
    void this._p._load();
  }
}
