import type { Message } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';

/** What the screen asks the user; the view shows it. */
export interface ScheduledUi {
  showError: (e: unknown) => void;
  snack: (english: string) => void;
  pickTime: () => Promise<number | null>;
  /** The edit dialog with the current body; the new text, or none when cancelled. */
  editText: (body: string) => Promise<string | undefined>;
  confirmDelete: () => Promise<boolean>;
}

/** The chat's scheduled messages: loaded once; every change the server takes is remembered in `changed`. */
export class ScheduledScreenState extends ChangeNotifier {
  items: Message[] = [];
  loading = true;
  /** Only ever turns true. */
  changed = false;
  private _closed = false;

  constructor(
    readonly services: Pick<AppServices, 'api'>,
    readonly chatId: string,
    private readonly _ui: ScheduledUi,
  ) {
    super();
  }

  private get api() {
    return this.services.api;
  }

  async load(): Promise<void> {
    try {
      const list = await this.api.listScheduled(this.chatId);
      if (this._closed) return;
      this.items = list;
    } catch (e) {
      if (this._closed) return;
      this._ui.showError(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Only text messages without a poll can be edited. */
  canEdit(m: Message): boolean {
    return m.kind === 'text' && m.poll === null;
  }

  async sendNow(m: Message): Promise<void> {
    if (!(await this._call(() => this.api.sendScheduledNow(this.chatId, m.id)))) return;
    this.items = this.items.filter((x) => x.id !== m.id);
    this.notifyListeners();
    this._ui.snack('Message sent');
  }

  async retime(m: Message): Promise<void> {
    const at = await this._ui.pickTime();
    if (at === null || this._closed) return;
    const updated = await this._call(() => this.api.patchScheduled(this.chatId, m.id, { scheduleAt: at }));
    if (!updated) return;
    this.items = this._replaced(m.id, updated).sort((a, b) => (a.scheduledAt ?? 0) - (b.scheduledAt ?? 0));
    this.notifyListeners();
  }

  async editText(m: Message): Promise<void> {
    const text = await this._ui.editText(m.body ?? '');
    if (text === undefined || this._closed) return;
    const body = text.trim();
    if (body === '') return;
    const updated = await this._call(() => this.api.patchScheduled(this.chatId, m.id, { body }));
    if (!updated) return;
    this.items = this._replaced(m.id, updated);
    this.notifyListeners();
  }

  async remove(m: Message): Promise<void> {
    if (!(await this._ui.confirmDelete()) || this._closed) return;
    if (!(await this._call(() => this.api.deleteScheduled(this.chatId, m.id)))) return;
    this.items = this.items.filter((x) => x.id !== m.id);
    this.notifyListeners();
  }

  /** Runs one server call; its answer once it succeeded and the screen is still open, else none. */
  private async _call<T>(run: () => Promise<T>): Promise<T | null> {
    let answer: T;
    try {
      answer = await run();
    } catch (e) {
      if (!this._closed) this._ui.showError(e);
      return null;
    }
    this.changed = true;
    return this._closed ? null : answer;
  }

  private _replaced(id: string, updated: Message): Message[] {
    return this.items.map((x) => (x.id === id ? updated : x));
  }

  override dispose(): void {
    this._closed = true;
    super.dispose();
  }
}
