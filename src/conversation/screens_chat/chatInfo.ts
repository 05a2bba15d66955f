import type { Message, PublicChat } from '../../core/models';
import type { ChatScreenState } from './chatScreenState';

/** The chat's details, its pins and the staff block: the view-model's part that knows what the chat is. */
export class ChatInfo {
  chat: PublicChat | null = null;
  pins: Message[] = [];
  pinIndex = 0;
  pinnedBarHidden = false;
  suspended: boolean;
  terminated: boolean;

  constructor(private readonly s: ChatScreenState) {
    this.suspended = s.params.suspended;
    this.terminated = s.params.terminated;
  }

  get blocked(): boolean {
    return this.suspended || this.terminated;
  }

  get isMember(): boolean {
    return this.chat ? this.chat.isMember : !this.s.params.isPreview;
  }

  get canPost(): boolean {
    return this.chat ? this.chat.canPost : !this.s.params.isChannel;
  }

  /** The details; opens the stream when they first say the user is a member. */
  async load(): Promise<void> {
    const s = this.s;
    try {
      const chat = await s.api.getChat(s.chatId);
      if (s._disposed) return;
      const wasMember = this.isMember;
      this.setChat(chat);
      if (!wasMember && chat.isMember && !s.stream.started) s._connectWs();
      void this.loadPins();
    } catch {
      // Details keep what they had.
    }
  }

  async loadPins(): Promise<void> {
    const s = this.s;
    if (!this.isMember && !s.params.isChannel) return;
    try {
      const pins = await s.api.listPins(s.chatId);
      if (s._disposed) return;
      this.pins = pins;
      if (this.pinIndex >= pins.length) this.pinIndex = 0;
      s.notifyListeners();
    } catch {
      // Pins keep what they had.
    }
  }

  setChat(chat: PublicChat): void {
    this.chat = chat;
    this.s.notifyListeners();
  }

  /** The server refused a post because staff suspended or terminated the chat. */
  block(code: 'CHAT_SUSPENDED' | 'CHAT_TERMINATED'): void {
    this.suspended = code === 'CHAT_SUSPENDED';
    this.terminated = code === 'CHAT_TERMINATED';
    this.s.notifyListeners();
  }

  /** A new pin shows the pinned bar again. */
  showPinnedBar(): void {
    this.pinnedBarHidden = false;
  }

  /** The pin the bar shows. */
  get currentPin(): Message | null {
    return this.pins.length === 0 ? null : this.pins[this.pinIndex % this.pins.length];
  }

  /** A tap on the bar: the pin shown is the one to jump to; the bar moves on to the next. */
  takePin(): Message | null {
    const pin = this.currentPin;
    if (pin === null) return null;
    this.pinIndex = (this.pinIndex + 1) % this.pins.length;
    this.s.notifyListeners();
    return pin;
  }

  /** The history was cleared: no pin stands until they are loaded again. */
  clearPins(): void {
    this.pins = [];
    this.pinIndex = 0;
  }

  /** The user closed the pinned bar. */
  hidePinnedBar(): void {
    if (this.pinnedBarHidden) return;
    this.pinnedBarHidden = true;
    this.s.notifyListeners();
  }
}
