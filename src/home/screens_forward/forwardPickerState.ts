/**
 * The forward picker's rules: the chats the user may post in, saved first and
 * then by last activity, a local filter by title, and one forward at a time.
 */
import { newUuid, type ApiClient } from '../../core/api';
import type { ChatSummary, Message } from '../../core/models';
import { ChangeNotifier, type UserCache } from '../../core/state';
import { titleFor, type Translate } from '../screens_home/chatTitle';

export interface ForwardPickerOptions {
  showError: (error: unknown) => void;
  /** The confirmation snack bar, already translated. */
  showSnack: (text: string) => void;
  /** Closes the picker with whether the message went. */
  close: (forwarded: boolean) => void;
  t: Translate;
  f: (text: string, values: Record<string, string>) => string;
}

/** Chats that take a post, saved first, then newest activity first. */
export function forwardTargets(chats: readonly ChatSummary[]): ChatSummary[] {
  return chats
    .filter((c) => c.canPost && c.terminatedAt === null)
    .sort((a, b) => {
      const sa = a.type === 'saved' ? 0 : 1;
      const sb = b.type === 'saved' ? 0 : 1;
      if (sa !== sb) return sa - sb;
      return (b.lastAt ?? 0) - (a.lastAt ?? 0);
    });
}

export class ForwardPickerState extends ChangeNotifier {
  chats: ChatSummary[] = [];
  loading = true;
  forwarding = false;
  query = '';
  private _disposed = false;

  constructor(
    private readonly api: ApiClient,
    private readonly users: UserCache,
    private readonly message: Message,
    private readonly sourceTitle: string | null,
    private readonly o: ForwardPickerOptions,
  ) {
    super();
  }

  title(chat: ChatSummary): string {
    return titleFor(chat, this.users, this.o.t);
  }

  /** The chats shown for the current query. */
  get shown(): ChatSummary[] {
    const q = this.query.trim().toLowerCase();
    if (q === '') return this.chats;
    return this.chats.filter((c) => this.title(c).toLowerCase().includes(q));
  }

  setQuery(query: string): void {
    if (this._disposed || query === this.query) return;
    this.query = query;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    try {
      const all = await this.api.listChats();
      if (this._disposed) return;
      this.chats = forwardTargets(all);
      this.loading = false;
      this.notifyListeners();
    } catch (e) {
      if (this._disposed) return;
      this.loading = false;
      this.notifyListeners();
      this.o.showError(e);
    }
  }

  async forwardTo(chat: ChatSummary): Promise<void> {
    if (this.forwarding || this._disposed) return;
    this.forwarding = true;
    this.notifyListeners();
    const m = this.message;
    try {
      await this.api.sendMessage(chat.id, m.body, newUuid(), newUuid(), {
        kind: m.kind,
        mediaId: m.mediaId,
        forwardedFrom: this.sourceTitle,
      });
    } catch (e) {
      if (this._disposed) return;
      this.forwarding = false;
      this.notifyListeners();
      this.o.showError(e);
      return;
    }
    if (this._disposed) return;
    this.o.showSnack(this.o.f('Forwarded to {name}', { name: this.title(chat) }));
    this.o.close(true);
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
