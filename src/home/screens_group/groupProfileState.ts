/**
 * The group and channel profile's view-model: the chat, joining, opening,
 * muting, leaving and the picture; the members, invite links and settings
 * sections live in their parts and work on this state.
 *
 * Plain TypeScript: the screen hands in navigation, sheets, dialogs, the
 * clipboard, the picker, the error display and the translation.
 */
import type { OpenRoute } from '../../app';
import type { ChatMember, PublicChat } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import { choosePhoto, type PhotoSource, type ProfilePhotoPicker } from '../../platform/profilePhotoPicker';
import { publicChatName, type Format } from '../screens_home/newChatState';
import type { AutoDeleteChoice } from './autoDeleteChoices';
import { GroupInvites } from './groupInvites';
import { GroupManage } from './groupManage';
import { GroupMembers } from './groupMembers';
import type { InviteKind, MemberAction, MemberSheetRow } from './groupRules';

export type GroupServices = Pick<AppServices, 'api' | 'auth' | 'userCache' | 'mediaCache'>;

export interface GroupProfileUi {
  push: OpenRoute;
  /** Puts a screen in the profile's place. */
  replace: OpenRoute;
  /** Closes the profile. */
  close(): void;
  showError(error: unknown): void;
  showSnack(text: string): void;
  translate: Format;
  confirmLeave(title: string, message: string): Promise<boolean>;
  choosePhotoSource(): Promise<PhotoSource | null>;
  picker: ProfilePhotoPicker;
  chooseMemberAction(member: ChatMember, rows: MemberSheetRow[]): Promise<MemberAction | undefined>;
  chooseInviteKind(): Promise<InviteKind | undefined>;
  copy(text: string): Promise<void>;
  pickAutoDelete(current: number | null): Promise<AutoDeleteChoice | undefined>;
}

/**
 * Owns the chat and the flags that its three parts share. Control starts with start(), which loads
 * the chat and then lets the parts load what the viewer's rights allow. Methods that wait for a
 * dialog or the server check _disposed before touching the screen, since the profile can close in
 * the meantime. Answers that carry a chat replace the whole object, so the getters below follow it
 * without further bookkeeping.
 */
export class GroupProfileState extends ChangeNotifier {
  chat: PublicChat | null;
  /**
   * Starts true even when a chat is handed in; the first _load clears it, whether it succeeds or
   * fails.
   */
  loading = true;
  /**
   * One flag for joining, saving and changing the picture: while one of them is sending, the
   * others return at once.
   */
  busy = false;
  /**
   * Not private, because the parts read it after their own waits.
   */
  _disposed = false;

  readonly members: GroupMembers;
  readonly invites: GroupInvites;
  readonly manage: GroupManage;

  constructor(
    readonly services: GroupServices,
    readonly chatId: string,
    chat: PublicChat | null,
    readonly ui: GroupProfileUi,
  ) {
    super();
    // Must be set before syncFields runs below, which copies the title, username and description
    // out of it.
    this.chat = chat;
    this.members = new GroupMembers(this);
    this.invites = new GroupInvites(this);
    this.manage = new GroupManage(this);
    this.manage.syncFields();
  }

  get t(): Format {
    return this.ui.translate;
  }

  get name(): string {
    return this.chat ? publicChatName(this.chat, this.t) : this.t('Group');
  }

  get isMember(): boolean {
    return this.chat?.isMember ?? false;
  }

  get canManage(): boolean {
    return this.chat?.canManage ?? false;
  }

  get isOwner(): boolean {
    // Either sign of ownership is enough; without a chat the answer is false.
    return this.chat !== null && (this.chat.role === 'owner' || this.chat.isOwner);
  }

  get isChannel(): boolean {
    return this.chat?.type === 'channel';
  }

  get myId(): string {
    // Falls back to an empty string when nobody is signed in, so callers can compare ids without a
    // null check.
    return this.services.auth.me?.id ?? '';
  }

  _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /**
   * Does nothing after disposal, which lets the finally blocks call it without a check of their
   * own.
   */
  _setBusy(busy: boolean): void {
    if (this._disposed) return;
    this.busy = busy;
    this._redraw();
  }

  start(): void {
    // Not awaited; _load catches its own errors, so no rejection is left unhandled.
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const chat = await this.services.api.getChat(this.chatId);
      if (this._disposed) return;
      this.chat = chat;
      this.loading = false;
      this._redraw();
      this.manage.syncFields();
      // Members are requested only for a viewer who has joined, and invite links only if that
      // viewer can also manage the chat. Neither is awaited, so the profile shows before the lists
      // arrive.
      if (chat.isMember) {
        void this.members.load();
        if (chat.canManage) void this.invites.load();
      }
    } catch (e) {
      if (this._disposed) return;
      this.loading = false;
      this._redraw();
      // With a chat already on screen a failed refresh stays silent and the old values remain; the
      // error shows only when there is nothing to display.
      if (this.chat === null) this.ui.showError(e);
    }
  }

  async _join(): Promise<void> {
    if (this.busy || this._disposed) return;
    // Set before the first await, so a second tap finds busy true and is turned away.
    this._setBusy(true);
    try {
      const chat = await this.services.api.joinChat(this.chatId);
      if (this._disposed) return;
      this.chat = chat;
      this._redraw();
      // Not awaited, so busy is released without waiting for the opened conversation.
      this._openChat(chat);
    } catch (e) {
      if (!this._disposed) this.ui.showError(e);
    } finally {
      this._setBusy(false);
    }
  }

  /** The conversation takes the profile's place; going back from it skips the profile. */
  _openChat(chat: PublicChat): void {
    const opened = this.ui.replace('ChatScreen', {
      chatId: chat.id,
      title: publicChatName(chat, this.t),
      isGroup: chat.type === 'group',
      isChannel: chat.type === 'channel',
      isSaved: false,
      peerId: null,
      suspended: false,
      terminated: false,
      verified: chat.verified,
      isPreview: false,
    });
    // Callers don't await the navigation, so a rejection has to be caught here; the try block in
    // _join would not see it.
    opened.catch((e: unknown) => {
      if (!this._disposed) this.ui.showError(e);
    });
  }

  async _leave(): Promise<void> {
    const chat = this.chat;
    if (chat === null || this._disposed) return;
    const title = chat.type === 'channel' ? this.t('Leave channel?') : this.t('Leave group?');
    const yes = await this.ui.confirmLeave(
      title,
      this.t('You will stop receiving messages from {name}.', { name: publicChatName(chat, this.t) }),
    );
    // Nothing is sent if the question was declined or the profile closed while it was open.
    if (!yes || this._disposed) return;
    try {
      await this.services.api.leaveChat(this.chatId);
      if (!this._disposed) this.ui.close();
    } catch (e) {
      if (!this._disposed) this.ui.showError(e);
    }
  }

  async _toggleMute(): Promise<void> {
    const chat = this.chat;
    if (chat === null || this._disposed) return;
    try {
      await this.services.api.muteChat(this.chatId, !chat.muted);
      // The mute request's answer isn't used; reloading brings the new muted value, so the switch
      // follows the server.
      if (!this._disposed) await this._load();
    } catch (e) {
      if (!this._disposed) this.ui.showError(e);
    }
  }

  async _changeAvatar(): Promise<void> {
    if (this.busy || this._disposed) return;
    const ui = this.ui;
    const bytes = await choosePhoto({
      chooseSource: () => ui.choosePhotoSource(),
      picker: ui.picker,
      showError: (e) => ui.showError(e),
      isShown: () => !this._disposed,
    });
    // Null means there is no picture to send; busy was not set yet, so nothing needs resetting.
    if (bytes === null) return;
    this._setBusy(true);
    try {
      const api = this.services.api;
      const mediaId = await api.uploadMedia(bytes, 'photo', 'image/jpeg');
      // The order matters: the upload gives the id, the bytes are cached under it, and only then
      // does the chat point to it. By the time the new picture is drawn, its bytes are already
      // stored locally.
      await this.services.mediaCache.put(mediaId, bytes);
      const chat = await api.patchChat(this.chatId, { avatarMediaId: mediaId });
      // Closing the profile during the upload doesn't stop the change on the server; only the
      // local update and the message are skipped.
      if (this._disposed) return;
      this.chat = chat;
      this._redraw();
      this.ui.showSnack(this.t('Photo updated'));
    } catch (e) {
      if (!this._disposed) this.ui.showError(e);
    } finally {
      this._setBusy(false);
    }
  }

  dispose(): void {
    // Set first, so answers still under way find the flag and leave the listeners alone.
    this._disposed = true;
    super.dispose();
  }
}
