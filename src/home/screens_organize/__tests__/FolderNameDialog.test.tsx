/*
 * Drives the folder name dialog as a user would: type, press a button, and compare what the
 * promise answers. The dialog is opened by a plain function call, so a `UiHost` has to be mounted
 * first for it to appear in. Each test goes through `ask`, which returns the text field and a way
 * to read the answer later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { uiController, UiHost } from '../../../app';
import { showFolderNameDialog } from '../FolderDialogs';
import { renderThemed } from '../../../../testing/renderThemed';

beforeEach(() => {
  renderThemed(<UiHost />);
});
afterEach(() => {
  // Clears the shared controller, so a dialog left open by one test doesn't show up in the next.
  act(() => uiController.reset());
});

async function ask(initial?: string) {
  // Undefined means that the dialog hasn't answered yet, which keeps that case distinct from null,
  // the answer for no name.
  let answer: string | null | undefined;
  act(() => {
    // Not awaited: the promise settles only after a button press, and the test needs the field
    // before that.
    void showFolderNameDialog(initial).then((a) => (answer = a));
  });
  return { field: screen.getByTestId('folder-name'), answered: () => answer };
}

describe('the folder name dialog on screen', () => {
  it.each([
    ['  Work  ', 'Work'],
    ['   ', null],
  ])('typed %j, "Create" answers %j', async (typed, expected) => {
    const { field, answered } = await ask();
    expect(screen.getByText('New folder')).toBeTruthy();
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByText('Create'));
    await waitFor(() => expect(answered()).toBe(expected));
  });

  it('a 33rd character is not kept; "Save" on a rename answers the kept 32', async () => {
    const { field, answered } = await ask('Home');
    expect(screen.getByText('Rename folder')).toBeTruthy();
    fireEvent.changeText(field, 'x'.repeat(33));
    expect(screen.getByTestId('folder-name').props.value).toBe('x'.repeat(32));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(answered()).toBe('x'.repeat(32)));
  });

  it('"Cancel" answers none whatever was typed', async () => {
    const { field, answered } = await ask();
    fireEvent.changeText(field, 'Work');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(answered()).toBeNull());
  });
});
