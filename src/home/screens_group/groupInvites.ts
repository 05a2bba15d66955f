/** The profile's invite links section: listing, copying, revoking and creating links. */
import type { InviteLink } from '../../core/models';
import type { GroupProfileState } from './groupProfileState';
import { INVITE_KINDS } from './groupRules';

/**
 * Works on the profile state it is given: services, dialogs and the disposed flag come from there,
 * and only the list is kept here. Creating or revoking a link reloads the list instead of editing
 * it in place.
 */
export class GroupInvites {
  list: InviteLink[] = [];

  constructor(private readonly _p: GroupProfileState) {}

  async load(): Promise<void> {
    const p = this._p;
    try {
      const list = await p.services.api.listInvites(p.chatId);
      // The profile may have closed during the request; a late answer is dropped.
      if (p._disposed) return;
      this.list = list;
      p._redraw();
    } catch {
      // The old list stays.
    }
  }

  async copy(link: InviteLink): Promise<void> {
    const p = this._p;
    try {
      await p.ui.copy(link.link);
    } catch (e) {
      if (!p._disposed) p.ui.showError(e);
      // Returning here keeps the success message from following a failed copy.
      return;
    }
    if (!p._disposed) p.ui.showSnack(p.t('Invite link copied'));
  }

  async revoke(link: InviteLink): Promise<void> {
    const p = this._p;
    try {
      await p.services.api.revokeInvite(p.chatId, link.token);
      if (!p._disposed) await this.load();
    } catch (e) {
      if (!p._disposed) p.ui.showError(e);
    }
  }

  async create(): Promise<void> {
    const p = this._p;
    if (p._disposed) return;
    const kind = await p.ui.chooseInviteKind();
    const spec = INVITE_KINDS.find((k) => k.kind === kind);
    // A dismissed sheet gives undefined, which matches no kind, so nothing is created.
    if (spec === undefined || p._disposed) return;
    try {
      const link = await p.services.api.createInvite(p.chatId, spec.expiresIn, spec.maxUses);
      if (p._disposed) return;
      // Not awaited, so copying doesn't wait for the list; load handles its own errors.
      void this.load();
      await p.ui.copy(link.link);
      if (!p._disposed) p.ui.showSnack(p.t('Invite link created and copied'));
    } catch (e) {
      if (!p._disposed) p.ui.showError(e);
    }
  }
}
