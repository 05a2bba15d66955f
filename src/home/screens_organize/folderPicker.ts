/**
 * Filing one chat into a folder: the choice comes from a sheet (a folder's
 * id, "" to take the chat out, "+" to create a folder first). Answers true
 * only when the server changed the chat's folder.
 */
import type { ChatFolder, ChatSummary } from '../../core/models';
import type { AppServices } from '../../core/state';

export const NEW_FOLDER = '+';
export const NO_FOLDER = '';

export interface FolderPickerUi {
  /** The sheet; answers the choice, or undefined when dismissed. */
  choose(folders: ChatFolder[], chat: ChatSummary): Promise<string | undefined>;
  askName(): Promise<string | null>;
  showSnack(text: string): void;
  showError(error: unknown): void;
  /** The calling screen is still shown. */
  mounted(): boolean;
  translate(text: string): string;
}

export async function pickFolder(
  services: Pick<AppServices, 'api'>,
  chat: ChatSummary,
  ui: FolderPickerUi,
): Promise<boolean> {
  const { api } = services;
  let folders: ChatFolder[];
  try {
    folders = await api.listFolders();
  } catch (e) {
    if (ui.mounted()) ui.showError(e);
    return false;
  }
  if (!ui.mounted()) return false;
  const choice = await ui.choose(folders, chat);
  if (choice === undefined || !ui.mounted()) return false;
  try {
    let target: string | null;
    if (choice === NEW_FOLDER) {
      const name = await ui.askName();
      if (name === null || !ui.mounted()) return false;
      target = (await api.createFolder(name)).id;
    } else target = choice === NO_FOLDER ? null : choice;
    await api.setChatFolder(chat.id, target);
    if (ui.mounted()) ui.showSnack(ui.translate(target === null ? 'Removed from folder' : 'Chat added to folder'));
    return true;
  } catch (e) {
    if (ui.mounted()) ui.showError(e);
    return false;
  }
}
