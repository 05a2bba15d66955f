/**
 * The folders screen's view-model: the server's folders in its order, and
 * creating, renaming and deleting them. Every change reloads the list from
 * the server rather than patching it.
 */
import type { OpenRoute } from '../../app';
import type { ChatFolder } from '../../core/models';
import type { AppServices } from '../../core/state';
import { ListScreenState } from './screenLoads';

export interface FoldersUi {
  /** The name dialog; answers the trimmed name or none. */
  askName(initial?: string): Promise<string | null>;
  confirmDelete(folder: ChatFolder): Promise<boolean>;
  showError(error: unknown): void;
  /** Opens a screen and answers when it closes. */
  push?: OpenRoute;
}

export class FoldersScreenState extends ListScreenState {
  folders: ChatFolder[] = [];

  constructor(
    readonly services: Pick<AppServices, 'api'>,
    private readonly _ui: FoldersUi,
  ) {
    super((e) => _ui.showError(e));
  }

  _refresh(): Promise<void> {
    return this._loadInto(
      () => this.services.api.listFolders(),
      (folders) => (this.folders = folders),
    );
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
  _openFolder(folder: ChatFolder): Promise<void> {
    const push = this._ui.push;
    if (!push) return Promise.resolve();
    return this._openThenRefresh(() => push('FolderChatsScreen', { folder }));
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
