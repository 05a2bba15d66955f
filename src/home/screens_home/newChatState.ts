/**
 * The new-chat screen's view-model: the people search, the member selection,
 * the group and channel forms, and joining by invite link. Whatever it
 * creates or joins replaces the screen by that conversation.
 *
 * Plain TypeScript: the screen hands in navigation, dialogs, the picker,
 * the error display and the translation.
 */
import type { PatchChatOptions } from '../../core/api';
import { parseInviteToken, type PublicChat, type PublicUser } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import type { ChatRouteParams, OpenRoute } from '../../app';
import { PeopleQuery } from './peopleQuery';

export type NewChatServices = Pick<AppServices, 'api' | 'auth' | 'userCache' | 'mediaCache'>;

export type Format = (text: string, values?: Readonly<Record<string, string | number>>) => string;

export interface NewChatUi {
  /** Puts a screen in this one's place; rejects when it cannot be opened. */
  replace: OpenRoute;
  showError(error: unknown): void;
  /** The paste dialog: the field's text after "Continue", null after anything else. */
  askInviteLink(): Promise<string | null>;
  /** The confirmation dialog for the previewed chat: true after "Join". */
  confirmJoin(chat: PublicChat): Promise<boolean>;
  /** One gallery photo as JPEG bytes, null when cancelled. */
  pickPhoto(): Promise<Uint8Array | null>;
  translate: Format;
}

export interface NewChatOptions extends Partial<NewChatUi> {
  debounceMs?: number;
}

export type NewChatMode = 'message' | 'group' | 'channel';

export const SEARCH_DEBOUNCE_MS = 350;
export const DESCRIPTION_MAX = 255;
const USERNAME_RE = /^[a-z][a-z0-9_]{4,31}$/;

/** Fills "{name}" placeholders without translating. */
export const fillPlaceholders: Format = (text, values = {}) => {
  let out = text;
  for (const [k, v] of Object.entries(values)) out = out.split(`{${k}}`).join(String(v));
  return out;
};

/** `PublicChat::name` with its fallback translated. */
export function publicChatName(chat: PublicChat, t: Format): string {
  if (chat.title !== null && chat.title.trim() !== '') return chat.title;
  if (chat.username !== null) return '@' + chat.username;
  return t('Group');
}

/** The confirmation dialog's body lines for a previewed chat. */
export function inviteConfirmLines(chat: PublicChat, t: Format): string[] {
  const lines: string[] = [];
  if (chat.username !== null) lines.push('@' + chat.username);
  if (chat.type === 'channel') lines.push(t('{n} subscribers', { n: chat.subscriberCount ?? chat.memberCount }));
  else lines.push(t('{n} members', { n: chat.memberCount }));
  if (chat.description !== null && chat.description !== '') lines.push(chat.description);
  return lines;
}

/** The title, username and description as sent (trimmed; none when empty). */
interface RoomFields {
  title: string;
  username: string | null;
  description: string | null;
}

/** A group or channel made by this screen; a later press finishes it instead of making another. */
interface CreatedRoom extends RoomFields {
  id: string;
  channel: boolean;
  /** The uploaded photo, so that a failed avatar change does not upload it again. */
  mediaId: string | null;
  photoDone: boolean;
}

const notReady = (): Promise<never> => Promise.reject(new Error('Not available'));

export class NewChatScreenState extends ChangeNotifier {
  title = '';
  username = '';
  description = '';
  /** Chosen members by user id, in the order of choosing. */
  readonly selection = new Map<string, PublicUser>();
  _groupMode: boolean;
  channelMode = false;
  busy = false;
  avatarBytes: Uint8Array | null = null;
  _disposed = false;

  private readonly _people: PeopleQuery;
  private _created: CreatedRoom | null = null;
  private readonly _ui: NewChatUi;

  constructor(
    readonly services: NewChatServices,
    groupMode = false,
    options: NewChatOptions = {},
  ) {
    super();
    this._groupMode = groupMode;
    this._ui = {
      replace: options.replace ?? notReady,
      showError: options.showError ?? (() => undefined),
      askInviteLink: options.askInviteLink ?? (async () => null),
      confirmJoin: options.confirmJoin ?? (async () => false),
      pickPhoto: options.pickPhoto ?? (async () => null),
      translate: options.translate ?? fillPlaceholders,
    };
    const host = this;
    this._people = new PeopleQuery(services, options.debounceMs ?? SEARCH_DEBOUNCE_MS, {
      get _disposed() {
        return host._disposed;
      },
      _redraw: () => this._redraw(),
      showError: (e) => this._ui.showError(e),
    });
  }

  get query(): string {
    return this._people.query;
  }

  get results(): PublicUser[] {
    return this._people.results;
  }

  get t(): Format {
    return this._ui.translate;
  }

  get mode(): NewChatMode {
    if (this.channelMode) return 'channel';
    return this._groupMode ? 'group' : 'message';
  }

  override dispose(): void {
    this._disposed = true;
    this._people.cancel();
    super.dispose();
  }

  private _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  // ---- modes and fields ----

  switchToGroup(): void {
    if (this.mode !== 'message') return;
    this._groupMode = true;
    this._redraw();
  }

  switchToChannel(): void {
    if (this.mode !== 'message') return;
    this.channelMode = true;
    this._redraw();
  }

  setTitle(text: string): void {
    this.title = text;
    this._redraw();
  }

  setUsername(text: string): void {
    this.username = text;
    this._redraw();
  }

  setDescription(text: string): void {
    this.description = text.slice(0, DESCRIPTION_MAX);
    this._redraw();
  }

  isSelected(userId: string): boolean {
    return this.selection.has(userId);
  }

  setSelected(user: PublicUser, on: boolean): void {
    if (on) {
      if (!this.selection.has(user.id)) this.selection.set(user.id, user);
    } else this.selection.delete(user.id);
    this._redraw();
  }

  /** A row's tap: in group and channel mode it chooses or drops the person. */
  tapPerson(user: PublicUser): void {
    if (this.mode === 'message') {
      void this._startPrivate(user);
      return;
    }
    this.setSelected(user, !this.selection.has(user.id));
  }

  // ---- search ----

  _onQuery(text: string): void {
    this._people.change(text);
  }

  // ---- photo ----

  async _pickPhoto(): Promise<void> {
    let bytes: Uint8Array | null;
    try {
      bytes = await this._ui.pickPhoto();
    } catch {
      return;
    }
    if (bytes === null || this._disposed) return;
    this.avatarBytes = bytes;
    if (this._created) {
      // A new photo for a room already made: the next press sets this one.
      this._created.mediaId = null;
      this._created.photoDone = false;
    }
    this._redraw();
  }

  // ---- opening what was made ----

  /** Replaces this screen by the conversation; only a failure to open is waited for. */
  private _openChat(params: Partial<ChatRouteParams> & { chatId: string; title: string }): void {
    const full: ChatRouteParams = {
      isGroup: false,
      isChannel: false,
      isSaved: false,
      peerId: null,
      suspended: false,
      terminated: false,
      verified: false,
      isPreview: false,
      ...params,
    };
    this._ui.replace('ChatScreen', full).catch((e: unknown) => {
      if (!this._disposed) this._ui.showError(e);
    });
  }

  private _beginBusy(): boolean {
    if (this.busy || this._disposed) return false;
    this.busy = true;
    this._redraw();
    return true;
  }

  private _endBusy(): void {
    if (this._disposed) return;
    this.busy = false;
    this._redraw();
  }

  async _startPrivate(user: PublicUser): Promise<void> {
    if (!this._beginBusy()) return;
    try {
      const chatId = await this.services.api.createPrivateChat(user.id);
      this.services.userCache.setChatPeer(chatId, user.id);
      if (!this._disposed) this._openChat({ chatId, title: user.name, peerId: user.id });
    } catch (e) {
      if (!this._disposed) this._ui.showError(e);
    } finally {
      this._endBusy();
    }
  }

  // ---- groups and channels ----

  _createGroup(): Promise<void> {
    return this._createRoom(false);
  }

  _createChannel(): Promise<void> {
    return this._createRoom(true);
  }

  /** The first failing check's text, or null when the form may be sent. Members count only before the room is made. */
  private _formError(channel: boolean): string | null {
    const t = this.t;
    if (this.title.trim() === '') return t(channel ? 'Give the channel a name.' : 'Give the group a name.');
    if (!channel && this._created === null && this.selection.size === 0) return t('Pick at least one member.');
    const username = this.username.trim().toLowerCase();
    if (username !== '' && !USERNAME_RE.test(username)) {
      return t(
        channel
          ? 'Channel username: at least 5 characters, letters, numbers and _ only.'
          : 'Group username: at least 5 characters, letters, numbers and _ only.',
      );
    }
    return null;
  }

  private _fields(): RoomFields {
    return {
      title: this.title.trim(),
      username: this.username.trim().toLowerCase() || null,
      description: this.description.trim() || null,
    };
  }

  private async _createRoom(channel: boolean): Promise<void> {
    if (this.busy || this._disposed) return;
    // Checked on every press: a retry sends what the user changed since.
    const problem = this._formError(channel);
    if (problem !== null) {
      this._ui.showError(problem);
      return;
    }
    if (!this._beginBusy()) return;
    const api = this.services.api;
    try {
      const fields = this._fields();
      let room = this._created;
      if (room === null) {
        const { title, username, description } = fields;
        const ids = [...this.selection.keys()];
        const id = channel
          ? await api.createChannel(title, ids, username, description)
          : await api.createGroupChat(title, ids, username, description);
        room = { id, channel, ...fields, mediaId: null, photoDone: false };
        this._created = room;
      } else {
        await this._applyChanges(room, fields);
      }
      const bytes = this.avatarBytes;
      if (bytes !== null && !room.photoDone) {
        if (room.mediaId === null) room.mediaId = await api.uploadMedia(bytes, 'photo', 'image/jpeg');
        await this.services.mediaCache.put(room.mediaId, bytes);
        await api.patchChat(room.id, { avatarMediaId: room.mediaId });
        room.photoDone = true;
      }
      if (!this._disposed) {
        this._openChat({ chatId: room.id, title: room.title, isGroup: !room.channel, isChannel: room.channel });
      }
    } catch (e) {
      if (!this._disposed) this._ui.showError(e);
    } finally {
      this._endBusy();
    }
  }

  /** Sends the fields that differ from what the room was made or last changed with. */
  private async _applyChanges(room: CreatedRoom, now: RoomFields): Promise<void> {
    const change: PatchChatOptions = {};
    if (now.title !== room.title) change.title = now.title;
    if (now.username !== room.username) {
      if (now.username === null) change.clearUsername = true;
      else change.username = now.username;
    }
    if (now.description !== room.description) {
      if (now.description === null) change.clearDescription = true;
      else change.description = now.description;
    }
    if (Object.keys(change).length === 0) return;
    await this.services.api.patchChat(room.id, change);
    Object.assign(room, now);
  }

  // ---- invite links ----

  async _joinByInvite(): Promise<void> {
    if (this.busy || this._disposed) return;
    const text = await this._ui.askInviteLink();
    if (text === null || this._disposed) return;
    const token = parseInviteToken(text);
    if (token === null) {
      this._ui.showError(this.t('That does not look like a Quellit invite link.'));
      return;
    }
    if (!this._beginBusy()) return;
    const api = this.services.api;
    try {
      const preview = await api.invitePreview(token);
      if (this._disposed) return;
      const yes = await this._ui.confirmJoin(preview);
      if (!yes || this._disposed) return;
      const chat = await api.joinInvite(token);
      if (this._disposed) return;
      this._openChat({
        chatId: chat.id,
        title: publicChatName(chat, this.t),
        isGroup: chat.type === 'group',
        isChannel: chat.type === 'channel',
        verified: chat.verified,
      });
    } catch (e) {
      if (!this._disposed) this._ui.showError(e);
    } finally {
      this._endBusy();
    }
  }
}
