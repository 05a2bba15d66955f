/**
 * The header's status line, the options menu's rows and the chat actions the
 * menu starts: mute for a while, auto-delete, clear, delete. Texts are English
 * with their placeholders; the views translate.
 */
import { tr } from '../../app/text';
import { autoDeleteLabel } from '../../core/models';
import type { ChatQuestion } from './chatActions';
import type { ChatScreenState } from './chatScreenState';
import type { UiText } from './composer';
import { callWhileShown } from './serverCall';

/**
 * These values tie chatMenuRows, which offers them, to ChatMenu.run, which has one case for each;
 * a new row needs both.
 */
export type ChatMenuValue =
  'info' | 'pins' | 'scheduled' | 'mute' | 'search' | 'wallpaper' | 'autodelete' | 'clear' | 'delete' | 'leave';

export interface ChatMenuRow {
  value: ChatMenuValue;
  label: UiText;
  icon: string;
  chevron?: boolean;
  danger?: boolean;
  /** A divider stands above this row. */
  divided?: boolean;
}

/** What the rows depend on. */
export interface MenuFacts {
  isGroup: boolean;
  isChannel: boolean;
  isSaved: boolean;
  isMember: boolean;
  canManage: boolean;
  muted: boolean;
  scheduledCount: number;
  /** The chat's info screen can be opened. */
  canOpenInfo: boolean;
  /** The auto-delete picker can be opened. */
  canPickAutoDelete: boolean;
}

/**
 * Works from the facts alone, and the order of the pushes is the order of the rows. A member's
 * private chat gets mute, search, wallpaper, clear and delete; someone previewing a group gets
 * info (if it can be opened), pins, search and wallpaper.
 */
export function chatMenuRows(f: MenuFacts): ChatMenuRow[] {
  const shared = f.isGroup || f.isChannel;
  const rows: ChatMenuRow[] = [];
  if (shared && f.canOpenInfo) rows.push({ value: 'info', label: { text: 'View info' }, icon: 'info-outline' });
  if (shared) rows.push({ value: 'pins', label: { text: 'Pinned messages' }, icon: 'push-pin' });
  if (shared && f.isMember) {
    const label: UiText =
      f.scheduledCount >= 1
        ? { text: 'Scheduled messages ({n})', values: { n: f.scheduledCount } }
        : { text: 'Scheduled messages' };
    rows.push({ value: 'scheduled', label, icon: 'schedule' });
  }
  // The icon shows the present state, not what a tap would do.
  if (f.isMember) {
    rows.push({
      value: 'mute',
      label: { text: 'Mute' },
      icon: f.muted ? 'notifications-off' : 'volume-up',
      chevron: true,
    });
  }
  // Search has no condition, so the divider it carries is there for members and visitors alike.
  rows.push({ value: 'search', label: { text: 'Search' }, icon: 'search', divided: true });
  rows.push({ value: 'wallpaper', label: { text: 'Change Wallpaper' }, icon: 'wallpaper' });
  if (shared && f.isMember && f.canManage && f.canPickAutoDelete) {
    rows.push({ value: 'autodelete', label: { text: 'Auto-delete' }, icon: 'timer' });
  }
  if (f.isMember) rows.push({ value: 'clear', label: { text: 'Clear History' }, icon: 'cleaning-services' });
  // The saved chat can be cleared but not deleted.
  if (f.isMember && !f.isSaved) rows.push({ value: 'delete', label: { text: 'Delete Chat' }, icon: 'delete-outline' });
  if (shared && f.isMember) {
    rows.push({
      value: 'leave',
      label: { text: f.isChannel ? 'Leave channel' : 'Leave group' },
      icon: 'logout',
      danger: true,
    });
  }
  return rows;
}

/** What the status line depends on. */
export interface StatusFacts {
  terminated: boolean;
  suspended: boolean;
  peerTyping: boolean;
  peerOnline: boolean;
  isSaved: boolean;
  isChannel: boolean;
  isGroup: boolean;
  /** From the loaded details; none before. */
  memberCount: number | null;
  subscriberCount: number | null;
}

/** The first that applies wins. */
export function statusLine(f: StatusFacts): UiText {
  // Termination is tested before suspension, so a chat with both flags reads as terminated; either
  // one hides typing and counts.
  if (f.terminated) return { text: 'terminated by staff' };
  if (f.suspended) return { text: 'suspended by staff' };
  if (f.peerTyping) return { text: 'typing…' };
  if (f.isSaved) return { text: 'your personal cloud' };
  if (f.isChannel) {
    // Null means the details are not loaded, whereas 0 is a real count and is shown as a number; a
    // plain truth test would mix up the two.
    if (f.memberCount === null) return { text: 'channel' };
    // With 12 members and no subscriber count the line reads "12 subscribers".
    return { text: '{n} subscribers', values: { n: f.subscriberCount ?? f.memberCount } };
  }
  if (f.isGroup) {
    if (f.memberCount === null) return { text: 'group chat' };
    return { text: '{n} members', values: { n: f.memberCount } };
  }
  // What is left is a private chat, the one kind whose line depends on the peer's presence.
  return { text: f.peerOnline ? 'online' : 'last seen recently' };
}

export type MuteChoice = 'unmute' | '1h' | '8h' | '2d' | 'forever';

/**
 * Holds an entry for each choice but 'unmute', which pickMuteDuration relies on when it looks one
 * up. 'Forever' is a finite span too: 3153600000 s is 100 years of 365 days.
 */
export const muteDurations: readonly { value: Exclude<MuteChoice, 'unmute'>; label: string; seconds: number }[] = [
  { value: '1h', label: '1 hour', seconds: 3600 },
  { value: '8h', label: '8 hours', seconds: 28800 },
  { value: '2d', label: '2 days', seconds: 172800 },
  { value: 'forever', label: 'Forever', seconds: 3153600000 },
];

/** What the auto-delete picker answers: a period, or none for off. */
export interface AutoDeleteChoice {
  /**
   * Null switches auto-delete off; dismissing the picker is a different answer, namely no choice
   * object at all.
   */
  seconds: number | null;
}

/** The screen's dialogs and sheets, shown by the view; each answers what the user chose. */
export interface ChatMenuUi {
  /**
   * Undefined means that the sheet was dismissed, and nothing is sent then.
   */
  pickMute: (muted: boolean) => Promise<MuteChoice | undefined>;
  pickWallpaper: () => Promise<void>;
}

/** The options menu's actions; the channel bar's mute and leave live in chatActions.ts. */
export class ChatMenu {
  constructor(private readonly s: ChatScreenState) {}

  /**
   * Before the details are loaded, the chat counts as unmuted, not manageable and without
   * scheduled messages, so the auto-delete row can appear only after they arrive.
   */
  facts(): MenuFacts {
    const s = this.s;
    return {
      isGroup: s.params.isGroup,
      isChannel: s.params.isChannel,
      isSaved: s.params.isSaved,
      isMember: s._isMember,
      canManage: s.chat?.canManage ?? false,
      muted: s.chat?.muted ?? false,
      scheduledCount: s.chat?.scheduledCount ?? 0,
      canOpenInfo: s._openInfoScreen !== null,
      canPickAutoDelete: s._pickAutoDeleteSeconds !== null,
    };
  }

  /**
   * Built anew at each read from the current state; an array kept from earlier does not follow
   * later changes.
   */
  get rows(): ChatMenuRow[] {
    return chatMenuRows(this.facts());
  }

  get status(): UiText {
    const s = this.s;
    const chat = s.chat;
    return statusLine({
      terminated: s.terminated,
      suspended: s.suspended,
      peerTyping: s.peerTyping,
      peerOnline: s.peerOnline,
      isSaved: s.params.isSaved,
      isChannel: s.params.isChannel,
      isGroup: s.params.isGroup,
      memberCount: chat ? chat.memberCount : null,
      subscriberCount: chat ? chat.subscriberCount : null,
    });
  }

  /** Runs the chosen row; nothing once the screen has closed. */
  async run(value: ChatMenuValue, ui: ChatMenuUi): Promise<void> {
    const s = this.s;
    if (s._disposed) return;
    switch (value) {
      case 'info':
        return this.openInfo();
      case 'pins':
        return s._openPins();
      case 'scheduled':
        return s._openScheduled();
      case 'mute':
        // The function is passed without its object, so an implementation must not depend on
        // `this`.
        return this.pickMuteDuration(ui.pickMute);
      case 'search':
        // The state offers a toggle, which would close a search that is already open.
        if (!s.search.open) s._toggleSearch();
        return;
      case 'wallpaper':
        return ui.pickWallpaper();
      case 'autodelete':
        return this.pickAutoDelete();
      case 'clear':
        return this.confirmClearHistory();
      case 'delete':
        return this.confirmDeleteChat();
      case 'leave':
        return s._leaveChat();
    }
  }

  /** The title pill: the chat's info screen; the saved chat has none. */
  async openInfo(): Promise<void> {
    const s = this.s;
    const open = s._openInfoScreen;
    if (s.params.isSaved || open === null) return;
    try {
      await open();
    } catch {
      // The info screen could not be opened; the conversation stays as it is.
    }
    // The details are reloaded once the info screen's promise settles, whether it succeeded or
    // failed, unless the conversation closed meanwhile.
    if (!s._disposed) void s._loadChatInfo();
  }

  async pickMuteDuration(ask: ChatMenuUi['pickMute']): Promise<void> {
    const s = this.s;
    const choice = await ask(s.chat?.muted ?? false);
    // The screen can close while the sheet is up, so this is tested after the wait and before
    // anything is sent.
    if (choice === undefined || s._disposed) return;
    const r = await callWhileShown(s, async () => {
      if (choice === 'unmute') {
        await s.api.muteChat(s.chatId, false);
      } else {
        // The lookup cannot miss: 'unmute' took the other branch and the table covers the
        // remaining choices.
        const seconds = muteDurations.find((d) => d.value === choice)!.seconds;
        // The server gets an end time in whole seconds, counted from the choice and not from the
        // opening of the sheet. At 1700000000900 ms, '8h' gives 1700000000 + 28800 = 1700028800.
        const mutedUntil = Math.floor(s._now() / 1000) + seconds;
        await s.api.muteChat(s.chatId, true, { mutedUntil });
      }
    });
    if (!r.ok) return;
    // The reload is not awaited, so the notice appears without waiting for it.
    void s._loadChatInfo();
    s._showNotice({ text: choice === 'unmute' ? 'Unmuted' : 'Muted' });
  }

  async pickAutoDelete(): Promise<void> {
    const s = this.s;
    const pick = s._pickAutoDeleteSeconds;
    if (pick === null) return;
    const current = s.chat?.autoDeleteSeconds;
    // A period that is missing, null or 0 reaches the picker as null, its one form for off.
    const choice = await pick(current !== null && current !== undefined && current > 0 ? current : null);
    // This tests the choice object, not its seconds: { seconds: null } passes and is sent to
    // switch auto-delete off, while a dismissed picker stops here.
    if (!choice || s._disposed) return;
    const r = await callWhileShown(s, () => s.api.patchChat(s.chatId, { autoDeleteSeconds: choice.seconds }));
    if (!r.ok) return;
    void s._loadChatInfo();
    s._showNotice(
      choice.seconds === null
        ? { text: 'Auto-delete turned off' }
        : {
            text: 'New messages will auto-delete after {duration}',
            // The notice translates its text, not what fills it.
            values: { duration: tr(autoDeleteLabel(choice.seconds)) },
          },
    );
  }

  async confirmClearHistory(): Promise<void> {
    const done = await this._askThenPost(
      {
        title: 'Clear history?',
        message: 'All messages in this chat will be deleted for you only. Others will still see them.',
        confirmLabel: 'Clear History',
      },
      () => this.s.api.clearChatHistory(this.s.chatId),
    );
    if (!done) return;
    // Runs only after the server has agreed; a declined question or a failed call leaves the local
    // messages as they were.
    this.clearLocalHistory();
    this.s._showNotice({ text: 'History cleared' });
  }

  async confirmDeleteChat(): Promise<void> {
    const done = await this._askThenPost(
      {
        title: 'Delete this chat?',
        message: 'This chat and its history will be deleted for you only. It will reappear if a new message arrives.',
        confirmLabel: 'Delete Chat',
      },
      () => this.s.api.deleteChat(this.s.chatId),
    );
    if (!done) return;
    // The cached copy is emptied along with the screen, so the deleted messages do not come back
    // from it.
    this.clearLocalHistory();
    this.s._showNotice({ text: 'Chat deleted' });
    this.s._close();
  }

  /** Asks; on yes posts; true once the server agreed and the screen is still shown. */
  private async _askThenPost(question: ChatQuestion, post: () => Promise<unknown>): Promise<boolean> {
    const s = this.s;
    const yes = await s._confirm(question);
    if (!yes || s._disposed) return false;
    // Declined, closed meanwhile and failed all come out as false; callers treat them alike and
    // stop.
    return (await callWhileShown(s, post)).ok;
  }

  /** Empties the screen's history, pins and search, and the chat's message cache. */
  clearLocalHistory(): void {
    const s = this.s;
    s.store.replaceAll([]);
    s.history.clearLocal();
    s.info.clearPins();
    s.search.clearResults();
    // The message being replied to has just left the store, so a reply to it must not stay set.
    s.composer.setReplyTo(null);
    // clearPins() does not notify by itself, so this call, made after every part is emptied, lets
    // the views redraw from a consistent state.
    s.notifyListeners();
    // The write is neither awaited nor allowed to fail the action, since by now the server has
    // already accepted it.
    void s.services.messageCache.save(s.chatId, []).catch(() => undefined);
  }
}
