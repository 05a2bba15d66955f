/*
 * Renders the edit screen over a fake hub and checks what a user can see of it. `open` puts the
 * account in place before rendering, because the edit state copies name, username and bio from it
 * once, at its start. The usernames list arrives separately through a promise that each test
 * supplies, so a failing or differing answer can be played without a server. Fake timers are on
 * throughout, so waiting means advancing them inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Me, UsernameEntry, UsernamesResult } from '../../../core/models';
import { fakeHub } from '../../../../testing/fakes';
import { renderThemed } from '../../../../testing/renderThemed';
import { EditProfileScreen } from '../EditProfileScreen';
import { USERNAME_RULE } from '../usernameRule';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const names = (list: [string, boolean][], more: Partial<UsernamesResult> = {}) =>
  new UsernamesResult({
    usernames: list.map(([username, isPrimary]) => new UsernameEntry({ username, isPrimary })),
    ...more,
  });

async function open(usernames: () => Promise<UsernamesResult>) {
  const hub = fakeHub();
  hub.services.auth.me = Me.fromJson({ id: 'u_me', username: 'mia_user', display_name: 'Mia', bio: 'Hi' });
  hub.api.usernames = jest.fn(usernames);
  renderThemed(<EditProfileScreen services={hub.services} options={{ close: jest.fn() }} />);
  // Advancing by 0 ms also flushes pending promises, so the list, or its failure, is already
  // applied when the test starts looking.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return hub;
}

describe('the edit profile screen', () => {
  it('fills the fields from the account; the usernames section stays hidden when the list fails', async () => {
    // The load swallows this error and leaves the list null; the three fields do not depend on the
    // call.
    await open(async () => {
      throw new Error('offline');
    });
    expect(screen.getByLabelText('Name').props.value).toBe('Mia');
    expect(screen.getByLabelText('Username').props.value).toBe('mia_user');
    expect(screen.getByLabelText('Bio').props.value).toBe('Hi');
    expect(screen.queryByText('Usernames')).toBeNull();
  });

  it.each([
    [
      'a super admin who may add',
      true,
      true,
      'As Super Admin you can hold several usernames. The primary one is shown on your profile; every alias resolves to your account.',
      true,
    ],
    [
      'an account that may not add',
      false,
      false,
      'Your username is how people find you. Change it above and tap Save.',
      false,
    ],
  ])('%s', async (_, isSuperAdmin, canAdd, text, addRow) => {
    await open(async () =>
      names(
        [
          ['mia_user', true],
          ['mia_alias', false],
        ],
        { isSuperAdmin, canAdd },
      ),
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('@mia_user')).toBeTruthy();
    expect(screen.getAllByText('Primary')).toHaveLength(2); // the subtitle and the chip
    expect(screen.getByText('Alias')).toBeTruthy();
    expect(screen.getByLabelText('Make primary @mia_alias')).toBeTruthy();
    expect(screen.getByLabelText('Remove alias @mia_alias')).toBeTruthy();
    expect(screen.queryByLabelText('Make primary @mia_user')).toBeNull();
    // The list has two entries in both cases, so only `canAdd` decides about the row: an empty
    // list would hide it as well.
    expect(screen.queryByLabelText('Add username') !== null).toBe(addRow);
  });

  it('a username that breaks the rule shows the message under the bio and sends nothing', async () => {
    const { api } = await open(async () => names([]));
    api.patchMe = jest.fn();
    await act(async () => {
      // Two characters are below the minimum of five, so the save returns before it reaches
      // `patchMe`.
      fireEvent.changeText(screen.getByLabelText('Username'), 'ab');
      fireEvent.press(screen.getByText('Save'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(USERNAME_RULE)).toBeTruthy();
    expect(api.patchMe).not.toHaveBeenCalled();
  });
});
