/*
 * Renders the chat list screen with canned chats and checks how its folder tabs filter rows. The
 * helper queues one folder list for each load, so a test decides what a later reload finds. Fake
 * timers are installed before each render, and promises settle only when time is advanced inside
 * act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ChatFolder, type ChatSummary } from '../../../core/models';
import { ChatListScreen } from '../ChatListScreen';
import { fakeSocketFactory } from '../../../../testing/fakeSocket';
import { chat, fakeHub } from '../../../../testing/fakes';
import { renderThemed } from '../../../../testing/renderThemed';

async function show(chats: ChatSummary[], folders: ChatFolder[][]) {
  const hub = fakeHub();
  hub.api.listChats = jest.fn(async () => chats);
  // Takes one queued list per call, so [[work], []] gives the folder on the first load and none on
  // the second; once the queue is used up, the answer stays empty.
  const listFolders = jest.fn(async () => folders.shift() ?? []);
  hub.api.listFolders = listFolders;
  const push = jest.fn(async () => undefined);
  renderThemed(
    <ChatListScreen services={hub.services} options={{ socketFactory: fakeSocketFactory().factory, push }} />,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { push, listFolders };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const rows = () => screen.queryAllByTestId(/^chat-row-/).map((r) => String(r.props.testID).slice('chat-row-'.length));
const work = new ChatFolder({ id: 'f_work', name: 'Work' });
const chats = [
  chat({ id: 'c_a', type: 'group', title: 'A', unread: 2 }),
  chat({ id: 'c_w', type: 'group', title: 'W', unread: 3, folderId: 'f_work' }),
];

describe('the folder tabs on the chat list', () => {
  it('a tab narrows the rows; a folder gone on the next load falls back to "all"', async () => {
    const { push } = await show(chats, [[work], []]);
    // Two unread in c_a plus three in c_w make 5; the folder's tab counts c_w alone, hence 3.
    expect(screen.getByLabelText('All, 5')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Work, 3'));
    expect(rows()).toEqual(['c_w']);
    // The add button opens the folders screen; the reload finds the folder deleted.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Chat Folders'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(push).toHaveBeenCalledWith('FoldersScreen', undefined);
    expect(screen.queryByTestId('folder-tabs')).toBeNull();
    // Sorted because only which rows are present matters here, not their order.
    expect(rows().sort()).toEqual(['c_a', 'c_w']);
  });
});
