/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import type { ApiClient } from '../../../core/api';
import type { ChatSummary } from '../../../core/models';
import { FoldersScreenState, type FoldersUi } from '../foldersState';
import { NEW_FOLDER, NO_FOLDER, pickFolder, type FolderPickerUi } from '../folderPicker';
import { signedInServices } from '../../../../testing/serverServices';

/**
 * Set afresh before each test, so folders and memberships left by one test can't reach the next.
 */
let server: DevServer;
let api: ApiClient;
let me: string;

beforeEach(async () => {
  ({ server, api, me } = await signedInServices());
  // `me` owns the chat, so a membership record exists for `folderOf` to read.
  server.dev.state.addChat({ id: 'c_team', type: 'group', title: 'Team' }, [[me, 'owner']]);
});

afterEach(async () => {
  // Tokens are dropped before the server they belong to stops.
  api.clearTokens();
  await server.stop();
});

/**
 * Reads the server's own record rather than the client's answer, so a test proves that the filing
 * was really stored.
 */
const folderOf = (chatId: string) => server.dev.state.chats.get(chatId)!.members.get(me)!.folder_id;
/**
 * Fetched again for each call, so the picker gets the chat as the server now describes it.
 */
const summary = async (id: string): Promise<ChatSummary> => (await api.listChats()).find((c) => c.id === id)!;

/**
 * Scripts the dialogs: `askName` hands out the names in order, then null as a cancelled dialog
 * would, and deleting is always confirmed.
 */
function foldersUi(names: (string | null)[]): FoldersUi & { errors: unknown[] } {
  const errors: unknown[] = [];
  return {
    errors,
    askName: async () => names.shift() ?? null,
    confirmDelete: async () => true,
    showError: (e) => errors.push(e),
  };
}

describe('the folders screen against the local server', () => {
  it('creates, renames and deletes, reloading from the server each time; unchanged names send nothing', async () => {
    // One name for each dialog: "Work" creates, the second "Work" is the unchanged rename, "Jobs"
    // is the real rename.
    const ui = foldersUi(['Work', 'Work', 'Jobs']);
    const s = new FoldersScreenState({ api }, ui);
    await s._refresh();
    expect([s.loading, s.folders]).toEqual([false, []]);
    await s._create();
    expect(s.folders.map((f) => f.name)).toEqual(['Work']);
    // Counts the rename requests that reached the server; the unchanged name must leave this at 0.
    const patches = () => server.dev.hooks.log.filter((r) => r.method === 'PATCH').length;
    await s._rename(s.folders[0]);
    expect(patches()).toBe(0);
    await s._rename(s.folders[0]);
    expect(s.folders.map((f) => f.name)).toEqual(['Jobs']);
    await s._delete(s.folders[0]);
    expect(s.folders).toEqual([]);
    expect(ui.errors).toEqual([]);
  });

  it('a name the server refuses shows the error and keeps the list', async () => {
    // 33 characters is one over the limit. The state class doesn't shorten names, so the request
    // goes out and the refusal comes from the server.
    const ui = foldersUi(['x'.repeat(33)]);
    const s = new FoldersScreenState({ api }, ui);
    await s._refresh();
    await s._create();
    expect(ui.errors).toHaveLength(1);
    expect(s.folders).toEqual([]);
  });
});

/**
 * Answers the sheet with a fixed choice and the name dialog with a fixed name. It stays mounted
 * throughout, and `translate` returns its input so that snacks compare as plain English.
 */
function pickerUi(
  choice: string | undefined,
  name: string | null = null,
): FolderPickerUi & { snacks: string[]; errors: unknown[] } {
  const snacks: string[] = [];
  const errors: unknown[] = [];
  return {
    snacks,
    errors,
    choose: async () => choice,
    askName: async () => name,
    showSnack: (t) => snacks.push(t),
    showError: (e) => errors.push(e),
    mounted: () => true,
    translate: (t) => t,
  };
}

describe('the folder picker against the local server', () => {
  it('files into a folder, takes out again, and creates a folder in the same flow', async () => {
    const work = await api.createFolder('Work');
    let ui = pickerUi(work.id);
    expect(await pickFolder({ api }, await summary('c_team'), ui)).toBe(true);
    expect([folderOf('c_team'), ui.snacks]).toEqual([work.id, ['Chat added to folder']]);

    // Relies on the step above having filed the chat: null afterwards shows a removal, not just
    // the starting value.
    ui = pickerUi(NO_FOLDER);
    expect(await pickFolder({ api }, await summary('c_team'), ui)).toBe(true);
    expect([folderOf('c_team'), ui.snacks]).toEqual([null, ['Removed from folder']]);

    // The new folder's id is known only to the server, so it is looked up by name below.
    ui = pickerUi(NEW_FOLDER, 'Family');
    expect(await pickFolder({ api }, await summary('c_team'), ui)).toBe(true);
    const family = server.dev.state.foldersOf(me).find((f) => f.name === 'Family')!;
    expect([folderOf('c_team'), ui.snacks]).toEqual([family.id, ['Chat added to folder']]);
  });

  it.each([
    ['a dismissed sheet', undefined, null],
    ['a cancelled name', NEW_FOLDER, null],
  ])('%s changes nothing and answers false', async (_, choice, name) => {
    // Both cases leave `pickFolder` before any change is sent, so no folder, no snack and no error
    // may appear.
    const ui = pickerUi(choice, name);
    expect(await pickFolder({ api }, await summary('c_team'), ui)).toBe(false);
    expect([folderOf('c_team'), server.dev.state.foldersOf(me).length, ui.snacks, ui.errors]).toEqual([
      null,
      0,
      [],
      [],
    ]);
  });

  it('a folder created whose filing fails stays, the error shows once, the answer is false', async () => {
    // Only the filing request is forced to fail; creating the folder uses another path and
    // succeeds first.
    server.dev.hooks.force({ path: '/chats/c_team/folder', method: 'POST', status: 500 });
    const ui = pickerUi(NEW_FOLDER, 'News');
    expect(await pickFolder({ api }, await summary('c_team'), ui)).toBe(false);
    // Creation isn't rolled back when the filing fails, so "News" remains although the answer is
    // false.
    expect(server.dev.state.foldersOf(me).map((f) => f.name)).toEqual(['News']);
    expect([folderOf('c_team'), ui.errors.length, ui.snacks]).toEqual([null, 1, []]);
  });
});
