/*
 * Holds the pinned messages of one chat for a view that listens for changes. The list is filled by
 * one fetch, and a message leaves it only after the server has accepted the unpin. Each await is
 * followed by a check of the closed flag, so an answer that arrives after disposal changes nothing
 * and shows no error.
 */
import type { Message } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';

export type PinsServices = Pick<AppServices, 'api' | 'userCache'>;

/** The chat's pinned messages: loaded once, changed only by unpinning. */
export class PinsScreenState extends ChangeNotifier {
  items: Message[] = [];
  loading = true;
  private _closed = false;

  constructor(
    readonly services: PinsServices,
    readonly chatId: string,
    private readonly _showError: (e: unknown) => void,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      const pins = await this.services.api.listPins(this.chatId);
      if (this._closed) return;
      this.items = pins;
    } catch (e) {
      if (this._closed) return;
      this._showError(e);
    }
    // Also reached after a reported failure, which ends the loading state with `items` as it was.
    this.loading = false;
    this.notifyListeners();
  }

  async unpin(m: Message): Promise<void> {
    try {
      await this.services.api.unpinMessage(this.chatId, m.id);
    } catch (e) {
      if (!this._closed) this._showError(e);
      return;
    }
    if (this._closed) return;
    // Filters the list as it stands after the await, so two unpins in flight at once both take
    // effect.
    this.items = this.items.filter((x) => x.id !== m.id);
    this.notifyListeners();
  }

  /** The sender's name: the message's own record, else the user cache, else "Member" (translated by the view). */
  senderName(m: Message): string | null {
    return m.sender?.name ?? this.services.userCache.user(m.senderId)?.name ?? null;
  }

  override dispose(): void {
    this._closed = true;
    super.dispose();
  }
}
