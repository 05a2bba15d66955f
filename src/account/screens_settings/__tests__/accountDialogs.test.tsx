/*
 * Exercises the dialogs that ask for passwords and for a mailed code, through the app's shared
 * dialog controller. A case starts the ask call without awaiting it, draws the fields of the
 * dialog now on top, types into them and closes the entry; the promise is awaited last, because
 * closing is what settles it. The controller outlives a case, so it is reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { uiController, type DialogEntry } from '../../../app';
import { renderThemed } from '../../../../testing/renderThemed';
import { askCode, askPasswords } from '../accountDialogs';

afterEach(() => uiController.reset());

/** Draws the open dialog's own fields. */
function drawTop(): DialogEntry {
  // Read right after the ask call with no await between, so the dialog has to be open by the time
  // that call returns its promise.
  const top = uiController.top as DialogEntry;
  renderThemed(<>{top.options.content?.((answer) => top.close(answer))}</>);
  return top;
}

describe('the two-step password dialog', () => {
  it('hides both fields, turns off corrections and suggestions, and answers what was typed', async () => {
    const answer = askPasswords(true);
    const top = drawTop();
    expect(top.options.title).toBe('Change password');
    for (const label of ['Current password', 'New password (min 6 characters)']) {
      const field = screen.getByLabelText(label);
      expect(field.props).toMatchObject({
        secureTextEntry: true,
        autoCorrect: false,
        spellCheck: false,
        autoComplete: 'off',
      });
    }
    fireEvent.changeText(screen.getByLabelText('Current password'), 'old secret');
    fireEvent.changeText(screen.getByLabelText('New password (min 6 characters)'), 'new secret');
    act(() => top.close(true));
    await expect(answer).resolves.toEqual({ current: 'old secret', next: 'new secret' });
  });

  it('shows one field without a password set, and answers nothing when cancelled', async () => {
    const answer = askPasswords(false);
    const top = drawTop();
    expect(top.options.title).toBe('Set a password');
    expect(screen.queryByLabelText('Current password')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('New password (min 6 characters)'), 'typed');
    // Text was typed before the cancel, so a null answer proves that closing with false discards
    // it.
    act(() => top.close(false));
    await expect(answer).resolves.toBeNull();
  });
});

it('the code field opens with the dev code and keeps at most six digits', async () => {
  const answer = askCode('a@b.cd', '123456');
  const top = drawTop();
  expect(screen.getByText('Dev mode: code auto-filled.')).toBeTruthy();
  const field = screen.getByLabelText('6-digit code');
  expect(field.props.value).toBe('123456');
  // The letter and the space are dropped first and the rest is cut afterwards: '98x7 65432'
  // becomes 98765432, then 987654.
  fireEvent.changeText(field, '98x7 65432');
  expect(screen.getByLabelText('6-digit code').props.value).toBe('987654');
  act(() => top.close(true));
  await expect(answer).resolves.toBe('987654');
});
