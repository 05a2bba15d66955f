/**
 * The folders screen's view-model: the server's folders in its order, and
 * creating, renaming and deleting them. Every change reloads the list from
 * the server rather than patching it.
 */
import type { OpenRoute } from '../../app';
import type { ChatFolder } from '../../core/models';
import type { AppServices } from '../../core/state';
import { ChangeNotifier } from '../../core/state';

export interface FoldersUi {
  /** The name dialog; answers the trimmed name or none. */
  askName(initial?: string): Promise<string | null>;
  confirmDelete(folder: ChatFolder): Promise<boolean>;
  showError(error: unknown): void;
  /** Opens a screen and answers when it closes. */
  push?: OpenRoute;
}

export class FoldersScreenState extends ChangeNotifier {
  folders: ChatFolder[] = [];
  loading = true;
  _disposed = false;
  private _opening = false;

  constructor(
    readonly services: Pick<AppServices, 'api'>,
    private readonly _ui: FoldersUi,
  ) {
    super();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  private _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async _refresh(): Promise<void> {
    try {
      const folders = await this.services.api.listFolders();
      if (this._disposed) return;
      this.folders = folders;
      this.loading = false;
      this._redraw();
    } catch (e) {
      if (this._disposed) return;
      this.loading = false;
      this._redraw();
      this._ui.showError(e);
    }
  }

  async _create(): Promise<void> {
    const name = await this._ui.askName();
    if (name === null || this._disposed) return;
    await this._run(() => this.services.api.createFolder(name));
  }

  async _rename(folder: ChatFolder): Promise<void> {
    const name = await this._ui.askName(folder.name);
    if (name === null || name === folder.name || this._disposed) return;
    await this._run(() => this.services.api.renameFolder(folder.id, name));
  }

  async _delete(folder: ChatFolder): Promise<void> {
    const yes = await this._ui.confirmDelete(folder);
    if (!yes || this._disposed) return;
    await this._run(() => this.services.api.deleteFolder(folder.id));
  }

  /** A folder's chats; the counts may have changed when it closes. */
  async _openFolder(folder: ChatFolder): Promise<void> {
    if (this._disposed || !this._ui.push || this._opening) return;
    this._opening = true;
    try {
      await this._ui.push('FolderChatsScreen', { folder });
    } catch (e) {
      if (!this._disposed) this._ui.showError(e);
      return;
    } finally {
      this._opening = false;
    }
    if (!this._disposed) await this._refresh();
  }

  private async _run(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (e) {
      if (!this._disposed) this._ui.showError(e);
      return;
    }
    if (!this._disposed) await this._refresh();
  }
}
