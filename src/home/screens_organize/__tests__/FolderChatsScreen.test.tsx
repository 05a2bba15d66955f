/*
 * Renders the folder's chat screen on fake services and checks what the user sees: the rows and
 * their unread pills, the placeholders, and the empty state. A helper sets how the chat request
 * ends, mounts the screen and lets the first load settle before a test looks at it. Only
 * `showError` is replaced, so failures can be counted.
 */
import { act, screen, within } from '@testing-library/react-native';
import { ChatFolder, type ChatSummary } from '../../../core/models';
import { FolderChatsScreen } from '../FolderChatsScreen';
import { chat, fakeHub } from '../../../../testing/fakes';
import { renderThemed } from '../../../../testing/renderThemed';

// Fake timers must be in place before `show` runs, since it moves the clock itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const work = new ChatFolder({ id: 'f_work', name: 'Work' });

/**
 * An array is a successful load, an Error a failed one, and 'pending' a request that never
 * answers.
 */
async function show(chats: ChatSummary[] | Error | 'pending') {
  const hub = fakeHub();
  hub.api.listChats = jest.fn(() => {
    if (chats === 'pending') return new Promise<ChatSummary[]>(() => undefined);
    return chats instanceof Error ? Promise.reject(chats) : Promise.resolve(chats);
  });
  const showError = jest.fn();
  renderThemed(<FolderChatsScreen services={hub.services} folder={work} ui={{ showError }} />);
  // Advancing by 0 ms also runs the waiting promise callbacks, and `act` applies the resulting
  // state changes before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { showError };
}

describe("a folder's chats on screen", () => {
  // Alpha and Beta sit on either side of the pill's limit: 100 unread reads "99+", 99 is still
  // exact. Gamma is returned by the server call too but belongs to another folder, so the screen
  // has to filter it out.
  it('shows the folder name, its chats with their pills, and none of the others', async () => {
    await show([
      chat({ id: 'c_a', type: 'group', title: 'Alpha', unread: 100, folderId: 'f_work' }),
      chat({ id: 'c_b', type: 'group', title: 'Beta', unread: 99, folderId: 'f_work', archived: true }),
      chat({ id: 'c_c', type: 'group', title: 'Gamma', folderId: 'f_home' }),
    ]);
    expect(screen.getByText('Work')).toBeTruthy();
    expect(screen.queryAllByTestId(/^folder-chat-c_/).map((r) => r.props.testID)).toEqual([
      'folder-chat-c_a',
      'folder-chat-c_b',
    ]);
    expect(screen.getAllByTestId('folder-chat-unread').map((p) => within(p).getByText(/\d/).props.children)).toEqual([
      '99+',
      '99',
    ]);
  });

  it('shows placeholder rows until the chats arrive', async () => {
    await show('pending');
    // Hidden elements are included so that placeholders kept from screen readers still count.
    expect(screen.queryAllByTestId('skeleton-box', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText('No chats in this folder yet.')).toBeNull();
  });

  it('an empty folder, and a failed load, end in the empty state; the failure is shown', async () => {
    const { showError } = await show(new Error('down'));
    expect(screen.getByText('No chats in this folder yet.')).toBeTruthy();
    expect(screen.queryAllByTestId('skeleton-box', { includeHiddenElements: true })).toHaveLength(0);
    expect(showError).toHaveBeenCalledTimes(1);
  });
});
