/*
 * Drives the new chat screen through its message, group and channel modes against a fake API. The
 * helpers open the screen, type a search and press controls, each advancing fake time inside act
 * so that answers and animations settle before the checks. Selected people show as chips and as a
 * count in the create button, and a private chat is opened by replacing the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SearchResult } from '../../../core/api';
import { NewChatScreen } from '../NewChatScreen';
import { fakeHub, person } from '../../../../testing/fakes';
import { renderThemed } from '../../../../testing/renderThemed';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open(groupMode = false) {
  const hub = fakeHub();
  // Answers with the same two people whatever the text, so the tests depend on a search taking
  // place and not on how it matches. Bob has no username, which covers the row without a handle.
  hub.api.search = jest.fn(
    async () => new SearchResult([person('u_ada', 'Ada'), person('u_bob', 'Bob', { username: null })], [], [], []),
  );
  const replace = jest.fn(async () => undefined);
  renderThemed(<NewChatScreen services={hub.services} groupMode={groupMode} options={{ replace, debounceMs: 0 }} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { ...hub, replace };
}

/** Presses inside act, letting the controls' animations run out there too. */
async function press(testIdOrText: { id?: string; text?: string }) {
  await act(async () => {
    // The id wins when both are given; one of the two must be set, since the text is used without
    // a check.
    fireEvent.press(testIdOrText.id ? screen.getByTestId(testIdOrText.id) : screen.getByText(testIdOrText.text!));
    await jest.advanceTimersByTimeAsync(400);
  });
}

async function search(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('people-search'), text);
    await jest.advanceTimersByTimeAsync(400);
  });
}

describe('the new chat screen', () => {
  it('message mode: the hint until people are found, then rows that open a private chat', async () => {
    const { api, replace } = await open();
    expect(screen.getByText('New Message')).toBeTruthy();
    expect(screen.getByText('Type at least 2 letters to search people')).toBeTruthy();
    expect(screen.queryByTestId('check-u_ada')).toBeNull();
    await search('ad');
    expect(screen.getByText('@ada')).toBeTruthy();
    // getByText throws on more than one match, so just one of the two rows may show this text;
    // Ada's row shows her handle.
    expect(screen.getByText('Quellit user')).toBeTruthy();
    // Set before the tap, as the row calls it to obtain the id of the chat to open.
    api.createPrivateChat = jest.fn(async () => 'c_new');
    await act(async () => {
      fireEvent.press(screen.getByTestId('person-u_ada'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(replace).toHaveBeenCalledWith('ChatScreen', expect.objectContaining({ chatId: 'c_new', peerId: 'u_ada' }));
  });

  it('group mode: the button counts from 0; chips follow the selection; a row tap or a chip delete mark drops the person', async () => {
    await open(true);
    expect(screen.getByText('New Group')).toBeTruthy();
    expect(screen.getByText('Create group (0 selected)')).toBeTruthy();
    // The button stays pressable with nobody selected.
    expect(screen.getByTestId('create-group').props.accessibilityState?.disabled).toBeFalsy();
    await search('ad');
    // Ada is added through her row and Bob through his check mark, so both ways of selecting lead
    // to the count of 2.
    await press({ id: 'person-u_ada' });
    await press({ id: 'check-u_bob' });
    expect(screen.getByText('Create group (2 selected)')).toBeTruthy();
    expect(screen.getByTestId('chip-u_ada')).toBeTruthy();
    await press({ id: 'person-u_ada' });
    expect(screen.queryByTestId('chip-u_ada')).toBeNull();
    expect(screen.getByText('Create group (1 selected)')).toBeTruthy();
    await act(async () => {
      // The lookup is confined to Bob's chip, because "Close" may also label other controls on the
      // screen.
      fireEvent.press(within(screen.getByTestId('chip-u_bob')).getByLabelText('Close'));
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('chip-u_bob')).toBeNull();
    expect(screen.getByText('Create group (0 selected)')).toBeTruthy();
  });

  it('switching to channel mode keeps the results and names the button by the people added', async () => {
    await open();
    await search('ad');
    await press({ text: 'New Channel' });
    // getAllByText accepts the text in several places, where getByText would throw on the second
    // match.
    expect(screen.getAllByText('New Channel').length).toBeGreaterThan(0);
    expect(screen.getByText('Create channel')).toBeTruthy();
    expect(screen.getAllByText('Channel name').length).toBeGreaterThan(0);
    // The results from before the mode switch must still be there, as no new search is made.
    await press({ id: 'check-u_ada' });
    expect(screen.getByText('Create channel (1 added)')).toBeTruthy();
    expect(screen.queryByText('Join with invite link')).toBeNull();
  });

  it.each([
    ['group', 'Group name', 'Search by name or username', 'Group photo'],
    ['channel', 'Channel name', 'Search people to add (optional)', 'Channel photo'],
  ])(
    '%s mode: every field is named by its label, and so is the photo button',
    async (mode, title, searchLabel, photo) => {
      await open(mode === 'group');
      // Group mode is set at opening, while channel mode is reached from message mode by pressing
      // its entry.
      if (mode === 'channel') await press({ text: 'New Channel' });
      // Matches the host elements by type name, so a field without a label is found too and shows
      // up as undefined in the comparison below.
      const fields = screen.root.findAll((n) => (n.type as unknown) === 'TextInput');
      // Both sides are sorted because the order of the fields is not under test; a missing or an
      // extra field still fails.
      expect(fields.map((f) => f.props.accessibilityLabel).sort()).toEqual(
        [searchLabel, title, 'Public username (optional)', 'Description (optional)'].sort(),
      );
      expect(screen.getByTestId('avatar-picker').props.accessibilityLabel).toBe(photo);
    },
  );
});
