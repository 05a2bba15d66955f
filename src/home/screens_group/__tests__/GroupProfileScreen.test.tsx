/*
 * Renders the group profile against a fake hub and checks which parts each kind of viewer sees.
 * The shared helper swaps in canned API answers, renders the screen and lets the load settle
 * before a test looks at the tree. The restricted-list test builds its own hub, since it needs a
 * channel and an empty member result.
 */
import { act, screen, within } from '@testing-library/react-native';
import { MembersResult } from '../../../core/api';
import { ChatMember, PublicChat, type PublicChatInit } from '../../../core/models';
import { GroupProfileScreen } from '../GroupProfileScreen';
import { fakeHub, person } from '../../../../testing/fakes';
import { renderThemed } from '../../../../testing/renderThemed';

// The fake clock must be in place before the render, because the tests advance it by hand to
// finish the load.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mona is an admin with a staff badge, so the chip test can tell which of the two wins.
 */
const members = [
  new ChatMember({ user: person('u_own', 'Olga'), role: 'owner' }),
  new ChatMember({ user: person('u_adm', 'Adam'), role: 'admin' }),
  new ChatMember({ user: person('u_mem', 'Mona', { staffBadge: 'super_admin' }), role: 'admin' }),
];

/**
 * The given fields are spread last and so override the defaults. The API mocks are set before the
 * render, so the screen's first requests already meet them.
 */
async function open(init: Partial<PublicChatInit>) {
  const hub = fakeHub();
  const chat = new PublicChat({ id: 'c_g', type: 'group', title: 'Builders', memberCount: 3, ...init });
  hub.api.getChat = jest.fn(async () => chat);
  hub.api.listMembers = jest.fn(async () => new MembersResult(3, members, false));
  hub.api.listInvites = jest.fn(async () => []);
  renderThemed(<GroupProfileScreen services={hub.services} chatId="c_g" />);
  // Advancing by 0 ms runs timers that are already due and lets the mocked promises settle; act
  // applies the resulting state updates before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return hub;
}

/**
 * The query variant returns null for a missing element instead of throwing, which lets absence be
 * tested too.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('what each viewer sees on the profile', () => {
  it.each([
    ['an outsider', { isMember: false }, { join: true, open: false, members: false, invites: false, photo: false }],
    [
      'a member',
      { isMember: true, role: 'member' },
      { join: false, open: true, members: true, invites: false, photo: false },
    ],
    [
      'an admin',
      { isMember: true, role: 'admin' },
      { join: false, open: true, members: true, invites: true, photo: true },
    ],
    [
      'the owner',
      { isMember: true, role: 'owner' },
      { join: false, open: true, members: true, invites: true, photo: true },
    ],
    [
      'an admin outside',
      { isMember: false, isAdmin: true },
      { join: true, open: false, members: false, invites: true, photo: true },
    ],
  ] as const)('%s', async (_, init, expected) => {
    const hub = await open(init);
    // The invites flag joins three test ids, so true means that all of them are present, while
    // false shows only that at least one is absent.
    expect({
      join: shown('group-join'),
      open: shown('group-open'),
      members: shown('group-members'),
      invites: shown('group-invites') && shown('group-settings') && shown('group-manage'),
      photo: shown('group-photo'),
    }).toEqual(expected);
    // A manager who is not a member gets no link list.
    expect((hub.api.listInvites as jest.Mock).mock.calls.length > 0).toBe(init.isMember === true && expected.invites);
  });

  // A button that sets no disabled state counts as enabled, through the fallback to false.
  it.each([
    ['owner', true],
    ['admin', false],
  ])("the %s's Leave is disabled: %s", async (role, disabled) => {
    await open({ isMember: true, role });
    expect(screen.getByTestId('group-leave').props.accessibilityState?.disabled ?? false).toBe(disabled);
  });

  it('role chips, and the staff chip in place of any role', async () => {
    await open({ isMember: true, role: 'member' });
    const row = (id: string) => within(screen.getByTestId(`member-${id}`));
    expect(row('u_own').getByText('Owner')).toBeTruthy();
    expect(row('u_adm').getByText('Admin')).toBeTruthy();
    expect(row('u_mem').getByText('Super Admin • CEO')).toBeTruthy();
    // A string query matches the whole text, so "Super Admin • CEO" does not count as "Admin"
    // here.
    expect(row('u_mem').queryByText('Admin')).toBeNull();
  });

  // The member result is empty and flagged as restricted, yet the count of 9 must still appear, in
  // two places on the screen.
  it('a restricted list shows one row with the count', async () => {
    const hub = fakeHub();
    hub.api.getChat = jest.fn(
      async () => new PublicChat({ id: 'c_n', type: 'channel', title: 'News', memberCount: 9, isMember: true }),
    );
    hub.api.listMembers = jest.fn(async () => new MembersResult(9, [], true));
    renderThemed(<GroupProfileScreen services={hub.services} chatId="c_n" />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('The subscriber list is visible to admins only.')).toBeTruthy();
    expect(screen.getAllByText('9 subscribers').length).toBe(2);
    expect(screen.getByText('Subscribers')).toBeTruthy();
  });
});
