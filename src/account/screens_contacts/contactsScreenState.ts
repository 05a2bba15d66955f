/**
 * The contacts tab's view-model: the people of the private chats with their
 * presence, the search over them and the sort by name. Online flags are read
 * from the shared presence table at every redraw; the order is fixed when a
 * load lands (or by the sort), so a presence change moves nobody.
 *
 * Plain TypeScript: the screen hands in navigation, the clipboard, the snack
 * bar, the error display and the translation.
 */
import type { PublicUser } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import type { OpenRoute } from '../../app';
import { noNavigator, openPersonChat } from '../personChat';
import { pullRefresh } from '../pullRefresh';
import {
  contactsOf,
  filterContacts,
  inviteText,
  lastSeenLabel,
  orderContacts,
  privateRows,
  sortByName,
  type ContactEntry,
  type Format,
} from './contactsData';

export type ContactsServices = Pick<AppServices, 'api' | 'auth' | 'userCache' | 'presence'>;

export interface ContactsOptions {
  push?: OpenRoute;
  showError?: (error: unknown) => void;
  showSnack?: (text: string) => void;
  copyText?: (text: string) => Promise<void>;
  translate?: Format;
  /** Epoch seconds of now (tests). */
  now?: () => number;
}

const ignore = (): void => undefined;
const plain: Format = (text, values = {}) =>
  Object.entries(values).reduce((out, [k, v]) => out.split(`{${k}}`).join(String(v)), text);

export class ContactsScreenState extends ChangeNotifier {
  _contacts: ContactEntry[] = [];
  _loading = true;
  _searching = false;
  _query = '';
  /** The pull-to-refresh spinner. */
  _pulling = false;
  _disposed = false;

  private _started = false;
  private readonly _push: OpenRoute;
  private readonly _showError: (error: unknown) => void;
  private readonly _showSnack: (text: string) => void;
  private readonly _copyText: (text: string) => Promise<void>;
  private readonly _t: Format;
  private readonly _now: () => number;

  constructor(
    readonly services: ContactsServices,
    options: ContactsOptions = {},
  ) {
    super();
    this._push = options.push ?? noNavigator;
    this._showError = options.showError ?? ignore;
    this._showSnack = options.showSnack ?? ignore;
    this._copyText = options.copyText ?? (() => Promise.resolve());
    this._t = options.translate ?? plain;
    this._now = options.now ?? (() => Math.trunc(Date.now() / 1000));
  }

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this.services.presence.addListener(this._onPresence);
    void this._load();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.services.presence.removeListener(this._onPresence);
    super.dispose();
  }

  readonly _onPresence = (): void => this._redraw();

  _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** Builds the list from the chat list; a failure keeps what is shown and says nothing. */
  async _load(): Promise<void> {
    try {
      const rows = privateRows(await this.services.api.listChats());
      // One save for the whole list rather than two per chat.
      this.services.userCache.rememberChatPeers(rows.map((r) => ({ chatId: r.id, peer: r.peer })));
      const ordered = orderContacts(contactsOf(rows), (id) => this.services.presence.isOnline(id));
      if (this._disposed) return;
      this._contacts = ordered;
    } catch {
      if (this._disposed) return;
    }
    this._loading = false;
    this._redraw();
  }

  _pullRefresh(): Promise<void> {
    return pullRefresh(this, () => this._load());
  }

  // ---- what the list shows ----

  get visibleContacts(): readonly ContactEntry[] {
    return filterContacts(this._contacts, this._query);
  }

  isOnline(entry: ContactEntry): boolean {
    return this.services.presence.isOnline(entry.user.id);
  }

  /** The translated presence label of a contact. */
  lastSeen(entry: ContactEntry): string {
    return this._t(lastSeenLabel(this.isOnline(entry), entry.lastAt, this._now()));
  }

  // ---- actions ----

  toggleSearch(): void {
    if (this._disposed) return;
    this._searching = !this._searching;
    if (!this._searching) this._query = '';
    this._redraw();
  }

  setQuery(text: string): void {
    if (this._disposed) return;
    this._query = text;
    this._redraw();
  }

  /** Lasts until the next load. */
  sortByName(): void {
    if (this._disposed) return;
    this._contacts = sortByName(this._contacts);
    this._redraw();
  }

  async _openChat(user: PublicUser): Promise<void> {
    if (this._disposed) return;
    try {
      await openPersonChat(this.services, user, this._push, () => this._disposed);
    } catch (e) {
      if (!this._disposed) this._showError(e);
      return;
    }
    if (!this._disposed) await this._load();
  }

  /** "Add contact": the new-chat screen for one person, then a reload. */
  async _openNewChat(): Promise<void> {
    if (this._disposed) return;
    try {
      await this._push('NewChatScreen', { groupMode: false });
    } catch (e) {
      if (!this._disposed) this._showError(e);
      return;
    }
    if (!this._disposed) await this._load();
  }

  async _inviteFriends(): Promise<void> {
    const text = inviteText(this.services.auth.me?.username, this._t);
    try {
      await this._copyText(text);
    } catch (e) {
      if (!this._disposed) this._showError(e);
      return;
    }
    if (!this._disposed) this._showSnack(this._t('Invite link copied — send it to a friend'));
  }

  /** The calls entry only announces them. */
  _recentCalls(): void {
    this._showSnack(this._t('Calls are coming soon — Wave D is on the way'));
  }
}
