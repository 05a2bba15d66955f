/*
 * Checks the rules and labels of the group profile as tables of inputs and expected results, with
 * no server and no rendering. The cases cover who may act on whom, how links and counts read, and
 * which usernames are accepted. Labels are built with the same placeholder filler the other tests
 * use, so the expected texts are the finished English strings.
 */
import { ChatMember, InviteLink, PublicChat, PublicUser } from '../../../core/models';
import { fillPlaceholders } from '../../screens_home/newChatState';
import {
  addedLabel,
  chatUsername,
  memberRowOpensSheet,
  memberSheetRows,
  profileSubtitle,
  inviteSubtitle,
} from '../groupRules';

const f = fillPlaceholders;

describe('the member sheet rows', () => {
  it.each([
    // viewer is owner, member's role, rows shown
    [true, 'member', ['Make admin', 'Remove from chat', 'Ban']],
    [true, 'admin', ['Remove admin', 'Remove from chat', 'Ban']],
    [true, 'owner', []],
    [false, 'member', ['Remove from chat', 'Ban']],
    [false, 'admin', ['Remove from chat', 'Ban']],
    [false, 'owner', []],
  ])('viewer owner %s, member %s', (owner, role, labels) => {
    expect(memberSheetRows(owner, role).map((r) => r.label)).toEqual(labels);
  });

  // Compares whole rows, so an extra subtitle on another row would fail as well as a missing one
  // on the ban row.
  it('each row answers its own action; ban carries its subtitle', () => {
    expect(memberSheetRows(true, 'member')).toEqual([
      { action: 'role', label: 'Make admin' },
      { action: 'remove', label: 'Remove from chat' },
      { action: 'ban', label: 'Ban', subtitle: 'Remove and block rejoining' },
    ]);
  });
});

describe('which member rows open the sheet', () => {
  const me = 'u_me';
  // A null id builds a member with no user attached, a row that can't be acted on.
  const member = (id: string | null, role: string) =>
    new ChatMember({ user: id === null ? null : new PublicUser({ id }), role });
  // The viewer must be an owner or admin, and the row must belong to someone else who is not the
  // owner. The pair u_me and u_b separates "own row" from "role too low".
  it.each([
    ['owner', 'member', 'u_b', true],
    ['admin', 'admin', 'u_b', true],
    ['owner', 'member', me, false],
    ['admin', 'owner', 'u_b', false],
    ['owner', 'owner', 'u_b', false],
    ['member', 'member', 'u_b', false],
    ['owner', 'member', null, false],
  ] as const)('viewer %s, row of a %s (%s): %s', (viewerRole, role, id, opens) => {
    const chat = new PublicChat({ id: 'c', role: viewerRole, isMember: true });
    expect(memberRowOpensSheet(chat, member(id, role), me)).toBe(opens);
  });

  // The role still says member here, so the admin flag has to be enough by itself.
  it('is_admin alone makes a manager', () => {
    const chat = new PublicChat({ id: 'c', role: 'member', isAdmin: true });
    expect(memberRowOpensSheet(chat, member('u_b', 'member'), me)).toBe(true);
  });
});

describe('invite link labels', () => {
  const date = (t: number) => `d${t}`;
  // The use count shows even at 0 and has no singular form; the maximum and the expiry are added
  // only when set, in that order.
  it.each([
    [{ uses: 0 }, '0 uses'],
    [{ uses: 3, maxUses: 10 }, '3 uses · max 10'],
    [{ uses: 1, expiresAt: 1700000000 }, '1 uses · expires d1700000000'],
    [{ uses: 2, maxUses: 5, expiresAt: 99 }, '2 uses · max 5 · expires d99'],
  ])('%j reads %j', (fields, label) => {
    expect(inviteSubtitle(new InviteLink({ token: 't', link: 'l', ...fields }), f, date)).toBe(label);
  });
});

describe('the muted line and the count', () => {
  // A channel prefers its subscriber count, 40 over 7, and falls back to the member count when
  // that is null. A group ignores the subscriber count and reads 3.
  it.each([
    [{ type: 'channel', memberCount: 7, subscriberCount: 40, username: 'news' }, '@news • 40 subscribers'],
    [{ type: 'channel', memberCount: 7, subscriberCount: null }, '7 subscribers'],
    [{ type: 'group', memberCount: 3, subscriberCount: 40 }, '3 members'],
  ])('%j', (init, line) => {
    expect(profileSubtitle(new PublicChat({ id: 'c', ...init }), f)).toBe(line);
  });
});

describe('the username rule', () => {
  // Null means the name breaks the rule, while an empty string means that none was entered, which
  // is allowed. The last two rows mark the upper limit: 1 + 32 = 33 characters are refused, 1 + 31
  // = 32 pass.
  it.each([
    ['  Team_One ', 'team_one'],
    ['', ''],
    ['   ', ''],
    ['abcd', null],
    ['1abcde', null],
    ['ab-cde', null],
    ['a' + 'b'.repeat(32), null],
    ['a' + 'b'.repeat(31), 'a' + 'b'.repeat(31)],
  ])('%j → %j', (typed, sent) => {
    expect(chatUsername(typed)).toBe(sent);
  });
});

describe('the added snack bar', () => {
  // The bracketed part appears only when something was skipped; an added count of 0 is still
  // written out.
  it.each([
    [2, 0, 'Added 2 member(s)'],
    [0, 2, 'Added 0 member(s) (2 skipped: banned or already in)'],
    [1, 1, 'Added 1 member(s) (1 skipped: banned or already in)'],
  ])('%d added, %d skipped', (added, skipped, text) => {
    expect(addedLabel(added, skipped, f)).toBe(text);
  });
});
