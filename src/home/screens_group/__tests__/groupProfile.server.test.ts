/** @jest-environment ./jest/nodeEnv.js */
import type { DevServer } from '../../../../devserver';
import type { DevChat } from '../../../../devserver/state';
import { ApiException, type ApiClient } from '../../../core/api';
import { PublicChat, PublicUser, type ChatMember } from '../../../core/models';
import type { AppServices } from '../../../core/state';
import { fillPlaceholders } from '../../screens_home/newChatState';
import { GroupProfileState, type GroupProfileUi } from '../groupProfileState';
import type { InviteKind, MemberAction, MemberSheetRow } from '../groupRules';
import { signedInServices } from '../../../../testing/serverServices';
import { until } from '../../../../testing/until';

let server: DevServer;
let api: ApiClient;
let me: string;
let services: AppServices;

beforeEach(async () => {
  ({ server, api, me, services } = await signedInServices());
  // Empties the log in place, so the array the server holds stays the same one and requests from
  // the set-up do not show up in a test's counts.
  server.dev.hooks.log.length = 0;
});

afterEach(async () => {
  api.clearTokens();
  await server.stop();
});

/**
 * Retypes the callbacks that tests inspect as mocks, so their calls can be read without a cast
 * each time.
 */
type Ui = GroupProfileUi & {
  showError: jest.Mock<void, [unknown]>;
  showSnack: jest.Mock<void, [string]>;
  replace: jest.Mock;
  close: jest.Mock;
  copy: jest.Mock<Promise<void>, [string]>;
  chooseMemberAction: jest.Mock<Promise<MemberAction | undefined>, [ChatMember, MemberSheetRow[]]>;
};

/**
 * By default leaving is confirmed and each chooser acts as dismissed, so a test overrides only the
 * answer it is about. The cast hides one trap: a plain function passed as an override is typed as
 * a mock but has no mock methods.
 */
function uiWith(over: Partial<GroupProfileUi> = {}): Ui {
  return {
    push: jest.fn(async () => undefined),
    replace: jest.fn(async () => undefined),
    close: jest.fn(),
    showError: jest.fn(),
    showSnack: jest.fn(),
    translate: fillPlaceholders,
    confirmLeave: jest.fn(async () => true),
    choosePhotoSource: jest.fn(async () => null),
    picker: { pick: jest.fn(async () => null) },
    chooseMemberAction: jest.fn(async () => undefined),
    chooseInviteKind: jest.fn(async () => undefined),
    copy: jest.fn(async () => undefined),
    pickAutoDelete: jest.fn(async () => undefined),
    ...over,
  } as Ui;
}

/**
 * Writes the chat straight into the server's state, with no request logged. There is one owner in
 * each case: the viewer, or else u_grace. u_ada starts as a member and u_alan as an admin, and the
 * tests count on these roles.
 */
function group(myRole: 'owner' | 'admin' | 'member', fields: Partial<DevChat> = {}): DevChat {
  const others: [string, 'owner' | 'admin' | 'member'][] =
    myRole === 'owner'
      ? [
          ['u_ada', 'member'],
          ['u_alan', 'admin'],
        ]
      : [
          ['u_grace', 'owner'],
          ['u_ada', 'member'],
          ['u_alan', 'admin'],
        ];
  return server.dev.state.addChat({ type: 'group', title: 'Builders', ...fields }, [[me, myRole], ...others]);
}

/**
 * Starts the profile and waits until both the chat and the members have loaded. The last condition
 * needs at least one listed member, so a chat whose list stays empty would time out here. The
 * caller must dispose of the returned state.
 */
async function opened(chat: DevChat, ui: Ui, passed: PublicChat | null = null): Promise<GroupProfileState> {
  const s = new GroupProfileState(services, chat.id, passed, ui);
  s.start();
  await until(() => !s.loading && !s.members.loading && s.members.list.length > 0);
  return s;
}

/**
 * Reads the role from the server's own state, so it shows what was stored and not what the profile
 * displays.
 */
const roleOf = (chat: DevChat, id: string) => chat.members.get(id)?.role;
/**
 * Looks the row up afresh on each call, because a reload can replace the list; a row kept from
 * earlier could carry an old role.
 */
const memberRow = (s: GroupProfileState, id: string) => s.members.list.find((m) => m.user?.id === id)!;
/**
 * Returns the bodies of matching requests in the order logged, and an empty array if there were
 * none. Matching is by the end of the path, so '/members' picks up the add request but not
 * '/members/u_ada/remove'.
 */
const sent = (method: string, suffix: string) =>
  server.dev.hooks.log.filter((r) => r.method === method && r.path.endsWith(suffix)).map((r) => r.body);

describe('member actions', () => {
  it('the owner makes a member admin, then removes the admin again, then removes and bans', async () => {
    const chat = group('owner');
    const ui = uiWith();
    const s = await opened(chat, ui);
    // Answers the next sheet only; after that the mock falls back to its default, a dismissed
    // sheet.
    ui.chooseMemberAction.mockResolvedValueOnce('role');
    await s.members.act(memberRow(s, 'u_ada'));
    expect(ui.chooseMemberAction.mock.calls[0][1].map((r) => r.label)).toEqual([
      'Make admin',
      'Remove from chat',
      'Ban',
    ]);
    expect(roleOf(chat, 'u_ada')).toBe('admin');
    // The server has the new role before the list does. Without this wait the next sheet could be
    // built from the old member row and offer "Make admin" again.
    await until(() => memberRow(s, 'u_ada').role === 'admin');

    ui.chooseMemberAction.mockResolvedValueOnce('role');
    await s.members.act(memberRow(s, 'u_ada'));
    // The second sheet's rows are the second argument of the second call, hence [1][1], and the
    // role row comes first.
    expect(ui.chooseMemberAction.mock.calls[1][1][0].label).toBe('Remove admin');
    expect(roleOf(chat, 'u_ada')).toBe('member');

    ui.chooseMemberAction.mockResolvedValueOnce('remove');
    await s.members.act(memberRow(s, 'u_alan'));
    expect(chat.members.has('u_alan')).toBe(false);
    // Removal and banning are separate outcomes: a plain remove must leave the ban list untouched.
    expect(chat.banned.has('u_alan')).toBe(false);
    await until(() => s.members.list.every((m) => m.user?.id !== 'u_alan'));

    ui.chooseMemberAction.mockResolvedValueOnce('ban');
    // Lets the reload set off by the previous removal finish before the next action begins.
    await until(() => !s.members.loading);
    await s.members.act(memberRow(s, 'u_ada'));
    expect(chat.banned.has('u_ada')).toBe(true);
    // A ban goes through the same remove endpoint, told apart by its body. The single entry also
    // shows that u_ada's earlier role changes did not use this path.
    expect(sent('POST', '/members/u_ada/remove')).toEqual([{ ban: true }]);
    expect(ui.showError).not.toHaveBeenCalled();
    s.dispose();
  });

  it("an admin's sheet has no role rows, and the server's refusal to remove another admin is shown", async () => {
    const chat = group('admin');
    const ui = uiWith();
    const s = await opened(chat, ui);
    // The owner's row can't be opened at all, whereas another admin's row can. The sheet offers
    // "Remove from chat" there, and the refusal only comes back once the request is made.
    expect(s.members.opensSheet(memberRow(s, 'u_grace'))).toBe(false);
    ui.chooseMemberAction.mockResolvedValueOnce('remove');
    await s.members.act(memberRow(s, 'u_alan'));
    expect(ui.chooseMemberAction.mock.calls[0][1].map((r) => r.action)).toEqual(['remove', 'ban']);
    expect((ui.showError.mock.calls[0][0] as ApiException).code).toBe('FORBIDDEN');
    expect(chat.members.has('u_alan')).toBe(true);
    s.dispose();
  });

  it('dismissing the sheet sends nothing', async () => {
    const chat = group('owner');
    const ui = uiWith();
    const s = await opened(chat, ui);
    // Compares the whole log length and not one endpoint, so even a needless reload after
    // dismissal would fail the test.
    const before = server.dev.hooks.log.length;
    await s.members.act(memberRow(s, 'u_ada'));
    expect(server.dev.hooks.log.length).toBe(before);
    s.dispose();
  });

  it('adding members: the picked ids in order, then the added and skipped count', async () => {
    const chat = group('owner');
    // u_grace is not in a group the viewer owns, while u_ada already is. The request still carries
    // both ids in the picked order, and the server's answer gives 1 added and 1 skipped.
    const picked = [new PublicUser({ id: 'u_grace' }), new PublicUser({ id: 'u_ada' })];
    const ui = uiWith({ push: jest.fn(async () => picked) });
    const s = await opened(chat, ui);
    await s.members.add();
    expect(sent('POST', '/members')).toEqual([{ user_ids: ['u_grace', 'u_ada'] }]);
    expect(ui.showSnack).toHaveBeenCalledWith('Added 1 member(s) (1 skipped: banned or already in)');
    await until(() => s.members.list.some((m) => m.user?.id === 'u_grace'));
    s.dispose();
  });
});

describe('joining, leaving and muting', () => {
  it("a non-member joins a public group: the conversation takes the profile's place", async () => {
    const chat = server.dev.state.addChat({ type: 'group', title: 'Open house', username: 'open_house' }, [
      ['u_ada', 'owner'],
    ]);
    const ui = uiWith();
    // Built by hand because the shared helper waits for a non-empty member list, which a viewer
    // outside the chat may not get.
    const s = new GroupProfileState(services, chat.id, null, ui);
    s.start();
    await until(() => !s.loading);
    expect(s.isMember).toBe(false);
    await s._join();
    expect(chat.members.get(me)?.role).toBe('member');
    // The conversation replaces the profile instead of being pushed over it, and it opens as a
    // full chat, not as a preview.
    expect(ui.replace).toHaveBeenCalledWith(
      'ChatScreen',
      expect.objectContaining({ chatId: chat.id, title: 'Open house', isGroup: true, isPreview: false }),
    );
    expect(s.busy).toBe(false);
    s.dispose();
  });

  it('the owner cannot leave: the server refuses with its own text and the profile stays', async () => {
    const chat = group('owner');
    const ui = uiWith();
    const s = await opened(chat, ui);
    // The default answer to the confirmation is yes, so what stops the leave is the server's
    // refusal and not the dialog.
    await s._leave();
    expect((ui.showError.mock.calls[0][0] as ApiException).friendly).toBe(
      'The owner cannot leave. Transfer ownership first.',
    );
    expect(ui.close).not.toHaveBeenCalled();
    s.dispose();
  });

  it('a member leaves after yes, and nothing is sent after cancel', async () => {
    const chat = group('member');
    // Both halves use the same chat: the cancelled attempt must leave the membership intact, or
    // the second profile would not open as a member's.
    const no = uiWith({ confirmLeave: jest.fn(async () => false) });
    const s1 = await opened(chat, no);
    await s1._leave();
    expect(chat.members.has(me)).toBe(true);
    s1.dispose();
    const ui = uiWith();
    const s = await opened(chat, ui);
    await s._leave();
    expect(ui.confirmLeave).toHaveBeenCalledWith('Leave group?', 'You will stop receiving messages from Builders.');
    expect(chat.members.has(me)).toBe(false);
    expect(ui.close).toHaveBeenCalled();
    s.dispose();
  });

  it('mute flips the state the reload brings back', async () => {
    const chat = group('member');
    const s = await opened(chat, uiWith());
    // The value is read right after the await with no further waiting, so the toggle may resolve
    // only once the chat holds the new setting. The second toggle covers the way back.
    await s._toggleMute();
    expect(s.chat?.muted).toBe(true);
    await s._toggleMute();
    expect(s.chat?.muted).toBe(false);
    s.dispose();
  });

  it('a failed first load without a chat shows the error; with a passed chat it stays silent', async () => {
    const ui = uiWith();
    const s = new GroupProfileState(services, 'c_missing', null, ui);
    // Calls the load directly so that its failure can be awaited. With no chat in hand there is
    // nothing to display, so the error is shown once.
    await s._load();
    expect(s.chat).toBeNull();
    expect(ui.showError).toHaveBeenCalledTimes(1);
    const quiet = uiWith();
    const passed = new PublicChat({ id: 'c_missing', title: 'Found' });
    const s2 = new GroupProfileState(services, 'c_missing', passed, quiet);
    await s2._load();
    // The passed chat must survive the failed load as the very same object, which is why identity
    // is compared and not just the fields.
    expect(s2.chat).toBe(passed);
    expect(quiet.showError).not.toHaveBeenCalled();
    s.dispose();
    s2.dispose();
  });

  it('a new picture is uploaded as JPEG, cached and set on the chat', async () => {
    const chat = group('owner');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const ui = uiWith({
      choosePhotoSource: jest.fn(async () => 'gallery' as const),
      picker: { pick: async () => bytes },
    });
    const s = await opened(chat, ui);
    await s._changeAvatar();
    expect(chat.avatar_media_id).not.toBeNull();
    // The lookup uses the media id stored on the server's chat, so this checks both that the
    // picture was cached and that it was cached under the id the chat refers to.
    expect(await services.mediaCache.get(chat.avatar_media_id!)).toEqual(bytes);
    expect(ui.showSnack).toHaveBeenCalledWith('Photo updated');
    s.dispose();
  });
});

describe('invite links', () => {
  // Each kind differs only in the request body: "open" sends no limits, "week" sends 7 × 24 × 3600
  // = 604800 seconds, and "once" allows a single use.
  it.each([
    ['open', {}],
    ['week', { expires_in: 604800 }],
    ['once', { max_uses: 1 }],
  ] as [InviteKind, object][])('"%s" sends %j, copies the server\'s link and lists it', async (kind, body) => {
    const chat = group('owner');
    const ui = uiWith({ chooseInviteKind: jest.fn(async () => kind) });
    const s = await opened(chat, ui);
    await s.invites.create();
    expect(sent('POST', '/invite-links')).toEqual([body]);
    // The list may fill after create has resolved, so the copied link is compared only once its
    // entry is there.
    await until(() => s.invites.list.length === 1);
    expect(ui.copy).toHaveBeenCalledWith(s.invites.list[0].link);
    expect(ui.showSnack).toHaveBeenCalledWith('Invite link created and copied');
    s.dispose();
  });

  it('a revoked link leaves the list and refuses to join', async () => {
    const chat = group('owner');
    const ui = uiWith({ chooseInviteKind: jest.fn(async () => 'open' as const) });
    const s = await opened(chat, ui);
    await s.invites.create();
    await until(() => s.invites.list.length === 1);
    // Kept in a variable because the list is empty after the revoke, and the token is still needed
    // to try joining.
    const link = s.invites.list[0];
    await s.invites.revoke(link);
    // No wait is used here: the entry must be gone by the time revoke resolves.
    expect(s.invites.list).toEqual([]);
    await expect(api.joinInvite(link.token)).rejects.toMatchObject({ code: 'INVITE_INVALID' });
    s.dispose();
  });
});

describe('settings and the manage section', () => {
  it("save sends all three, the empty ones as null, and takes back the server's values", async () => {
    const chat = group('owner', { username: 'old_name', description: 'About' });
    const ui = uiWith();
    const s = await opened(chat, ui);
    // Each field shows a different clean-up: "  Makers " is trimmed to "Makers", while the empty
    // username and the blank description both become null, which clears them on the server.
    s.manage.setTitle('  Makers ');
    s.manage.setUsername('');
    s.manage.setDescription('  ');
    await s.manage.save();
    expect(sent('PATCH', `/chats/${chat.id}`)).toEqual([{ title: 'Makers', username: null, description: null }]);
    expect(chat.username).toBeNull();
    expect(ui.showSnack).toHaveBeenCalledWith('Updated');
    // After this save the form itself must hold "makers_hub", not the text as typed.
    s.manage.setUsername(' Makers_Hub ');
    await s.manage.save();
    expect(s.manage.username).toBe('makers_hub');
    s.dispose();
  });

  it("a username breaking the rule sends nothing; a taken one shows the server's text under the field", async () => {
    server.dev.state.addChat({ type: 'group', title: 'Other', username: 'taken_name' }, [['u_ada', 'owner']]);
    const chat = group('owner');
    const s = await opened(chat, uiWith());
    // Two characters break the length rule, so the error appears with no PATCH logged. The next
    // name is well formed and has to reach the server to be refused.
    s.manage.setUsername('ab');
    await s.manage.save();
    expect(s.manage.usernameError).toBe('Username: at least 5 characters, letters, numbers and _ only.');
    expect(sent('PATCH', `/chats/${chat.id}`)).toEqual([]);
    s.manage.setUsername('taken_name');
    await s.manage.save();
    expect(s.manage.usernameError).toBe('That username is already taken. Try another.');
    // The busy flag must drop after a refused save as well, or the form would stay blocked.
    expect(s.busy).toBe(false);
    s.dispose();
  });

  it('the timer: nothing chosen sends nothing, "Off" sends null', async () => {
    const chat = group('owner', { auto_delete_seconds: 3600 });
    // Undefined and { seconds: null } are different answers: the first means that nothing was
    // chosen, the second switches the timer off. Treating them alike would clear the stored 3600
    // on a mere dismissal.
    const pick = jest.fn<ReturnType<GroupProfileUi['pickAutoDelete']>, [number | null]>(async () => undefined);
    const s = await opened(chat, uiWith({ pickAutoDelete: pick }));
    await s.manage.pickAutoDelete();
    expect(pick).toHaveBeenCalledWith(3600);
    expect(sent('PATCH', `/chats/${chat.id}`)).toEqual([]);
    pick.mockResolvedValueOnce({ seconds: null });
    await s.manage.pickAutoDelete();
    expect(sent('PATCH', `/chats/${chat.id}`)).toEqual([{ auto_delete_seconds: null }]);
    expect(s.chat?.autoDeleteSeconds).toBeNull();
    s.dispose();
  });

  it('a switch follows the server: a member is refused and the old value stays', async () => {
    const chat = group('member');
    const ui = uiWith();
    const s = await opened(chat, ui);
    // Called on the state directly by a plain member. After the refusal the chat must still read
    // true, so the switch can't be left showing a value that was not accepted.
    await s.manage.patchSettings({ membersCanPost: false });
    expect(ui.showError).toHaveBeenCalled();
    expect(s.chat?.membersCanPost).toBe(true);
    s.dispose();
  });
});
