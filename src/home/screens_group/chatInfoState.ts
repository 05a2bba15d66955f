/** The private chat's info page: the chat's timer, scheduled count and mute; the person comes from the user cache. */
import type { PublicChat, PublicUser } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import type { AutoDeleteChoice } from './autoDeleteChoices';
import type { Format } from '../screens_home/newChatState';

export type ChatInfoServices = Pick<AppServices, 'api' | 'userCache'>;

export interface ChatInfoParams {
  chatId: string;
  title: string;
  peerId?: string | null;
}

export interface ChatInfoUi {
  showError(error: unknown): void;
  pickAutoDelete(current: number | null): Promise<AutoDeleteChoice | undefined>;
  translate: Format;
  /** Opens the pinned messages; the row is hidden without it. */
  openPins?: (chatId: string) => Promise<unknown>;
  /** Opens the scheduled messages and answers when they close; without it the row only shows the count. */
  openScheduled?: (chatId: string) => Promise<unknown>;
}

export class ChatInfoState extends ChangeNotifier {
  chat: PublicChat | null = null;
  private _disposed = false;

  constructor(
    private readonly _services: ChatInfoServices,
    readonly params: ChatInfoParams,
    private readonly _ui: ChatInfoUi,
  ) {
    super();
  }

  get peer(): PublicUser | null {
    return this._services.userCache.user(this.params.peerId ?? null);
  }

  get avatarSeed(): string {
    return this.params.peerId ?? this.params.chatId;
  }

  get muted(): boolean {
    return this.chat?.muted ?? false;
  }

  get autoDeleteSeconds(): number | null {
    return this.chat?.autoDeleteSeconds ?? null;
  }

  /** "{n} pending" while the chat has scheduled messages, else none. */
  get scheduledSubtitle(): string | undefined {
    const n = this.chat?.scheduledCount ?? 0;
    return n > 0 ? this._ui.translate('{n} pending', { n }) : undefined;
  }

  get hasPins(): boolean {
    return this._ui.openPins !== undefined;
  }

  get hasScheduled(): boolean {
    return this._ui.openScheduled !== undefined;
  }

  async _load(): Promise<void> {
    try {
      const chat = await this._services.api.getChat(this.params.chatId);
      if (this._disposed) return;
      this.chat = chat;
      this.notifyListeners();
    } catch {
      // The rows keep what they had.
    }
  }

  async _toggleMute(): Promise<void> {
    try {
      await this._services.api.muteChat(this.params.chatId, !this.muted);
      if (!this._disposed) await this._load();
    } catch (e) {
      if (!this._disposed) this._ui.showError(e);
    }
  }

  async _pickAutoDelete(): Promise<void> {
    const choice = await this._ui.pickAutoDelete(this.autoDeleteSeconds);
    if (choice === undefined || this._disposed) return;
    try {
      const chat = await this._services.api.patchChat(this.params.chatId, { autoDeleteSeconds: choice.seconds });
      if (this._disposed) return;
      this.chat = chat;
      this.notifyListeners();
    } catch (e) {
      if (!this._disposed) this._ui.showError(e);
    }
  }

  _openPins(): void {
    void this._ui.openPins?.(this.params.chatId);
  }

  /** The pending count is fresh after the scheduled messages close, changed or not. */
  async _openScheduled(): Promise<void> {
    if (!this._ui.openScheduled) return;
    await this._ui.openScheduled(this.params.chatId);
    if (!this._disposed) await this._load();
  }

  dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
