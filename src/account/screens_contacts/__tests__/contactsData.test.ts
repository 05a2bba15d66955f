/*
 * Checks the pure functions behind the contacts list: choosing and merging chat rows, ordering,
 * name sort, search, last-seen labels and the invitation text. The ordering cases run small chat
 * lists through the same chain as the screen's state, privateRows, then contactsOf, then
 * orderContacts, and compare short strings. The sample people are shared between the tables, which
 * works because the functions leave their input unchanged.
 */
import { ChatSummary, PublicUser } from '../../../core/models';
import {
  contactsOf,
  filterContacts,
  inviteText,
  lastSeenLabel,
  orderContacts,
  privateRows,
  sortByName,
  type ContactEntry,
} from '../contactsData';

const people: Record<string, PublicUser> = {
  a: new PublicUser({ id: 'a', displayName: 'Ada', username: 'ada_l' }),
  b: new PublicUser({ id: 'b', displayName: 'bob', username: 'BOBBY' }),
  c: new PublicUser({ id: 'c', displayName: '', username: 'carla' }),
  d: new PublicUser({ id: 'd', displayName: 'Dee' }),
};

/** A chat-list row: chat id, type, peer key or none, last_at or none. */
type Row = [string, string, string | null, number | null];
const rows = (list: Row[]) =>
  list.map(([id, type, peer, lastAt]) => new ChatSummary({ id, type, peer: peer ? people[peer] : null, lastAt }));

/**
 * Gives one string per contact, such as "b@30", so a case checks the order and also which chat's
 * time was kept. A missing time prints as "null".
 */
const derive = (list: Row[], online: string[] = []) =>
  orderContacts(contactsOf(privateRows(rows(list))), (id) => online.includes(id)).map(
    (e) => `${e.user.id}@${e.lastAt}`,
  );

describe('contacts from the chat list', () => {
  // Each case holds a title, the chat rows, the ids that are online and the expected strings. With
  // 'a' at 10 and 'b' at 90 online and 'c' at 50 offline, the result is b, a, c: presence decides
  // first, and time only within each group.
  it.each<[string, Row[], string[], string[]]>([
    [
      'private chats by last activity',
      [
        ['1', 'private', 'a', 10],
        ['2', 'private', 'b', 30],
        ['3', 'private', 'c', 20],
      ],
      [],
      ['b@30', 'c@20', 'a@10'],
    ],
    [
      'groups, channels, saved and rows without a peer are no contacts',
      [
        ['1', 'group', 'a', 50],
        ['2', 'channel', 'b', 40],
        ['3', 'saved', 'c', 30],
        ['4', 'private', null, 20],
        ['5', 'private', 'd', 10],
      ],
      [],
      ['d@10'],
    ],
    [
      'one entry per person, with the later chat',
      [
        ['1', 'private', 'a', 10],
        ['2', 'private', 'a', 30],
        ['3', 'private', 'a', 20],
      ],
      [],
      ['a@30'],
    ],
    [
      'a tie keeps the first row',
      [
        ['1', 'private', 'a', 10],
        ['2', 'private', 'a', 10],
      ],
      [],
      ['a@10'],
    ],
    [
      'none counts as 0: a later row of none does not replace a time',
      [
        ['1', 'private', 'a', 5],
        ['2', 'private', 'a', null],
      ],
      [],
      ['a@5'],
    ],
    [
      'both none: the first stays',
      [
        ['1', 'private', 'a', null],
        ['2', 'private', 'a', null],
      ],
      [],
      ['a@null'],
    ],
    [
      'online before a newer offline chat',
      [
        ['1', 'private', 'a', 10],
        ['2', 'private', 'b', 90],
      ],
      ['a'],
      ['a@10', 'b@90'],
    ],
    [
      'two online people by their chats',
      [
        ['1', 'private', 'a', 10],
        ['2', 'private', 'b', 90],
        ['3', 'private', 'c', 50],
      ],
      ['a', 'b'],
      ['b@90', 'a@10', 'c@50'],
    ],
    [
      'no time sorts after a time',
      [
        ['1', 'private', 'a', null],
        ['2', 'private', 'b', 1],
      ],
      [],
      ['b@1', 'a@null'],
    ],
  ])('%s', (_, list, online, expected) => {
    expect(derive(list, online)).toEqual(expected);
  });

  // The table above prints ids, so it could not tell which of two equal rows was kept. Here both
  // rows have the time 10 but different names, and a comparison that let equal times replace would
  // give "Ada Renamed".
  it('a tie keeps the person as the first row gave them', () => {
    const renamed = new PublicUser({ id: 'a', displayName: 'Ada Renamed' });
    const list = [
      new ChatSummary({ id: '1', peer: people.a, lastAt: 10 }),
      new ChatSummary({ id: '2', peer: renamed, lastAt: 10 }),
    ];
    expect(contactsOf(privateRows(list)).map((e) => e.user.name)).toEqual(['Ada']);
  });
});

/**
 * The times are all null because neither the search nor the name sort reads them.
 */
const entries: ContactEntry[] = Object.values(people).map((user) => ({ user, lastAt: null }));
const names = (list: readonly ContactEntry[]) => list.map((e) => e.user.name);

describe('search and sort', () => {
  it.each<[string, string[]]>([
    ['', ['Ada', 'bob', '@carla', 'Dee']],
    ['   ', ['Ada', 'bob', '@carla', 'Dee']],
    ['  ADA ', ['Ada']],
    ['bobby', ['bob']],
    ['@car', ['@carla']],
    ['e', ['Dee']],
    ['zz', []],
  ])('the query %j shows %j', (query, expected) => {
    expect(names(filterContacts(entries, query))).toEqual(expected);
  });

  it('sorts by the name in lower case, by character codes', () => {
    // The input is reversed so that an unsorted result cannot pass. "@" has a lower code than the
    // letters, and without lower-casing "Dee" would come before "bob".
    expect(names(sortByName([...entries].reverse()))).toEqual(['@carla', 'Ada', 'bob', 'Dee']);
  });
});

describe('last-seen labels', () => {
  const now = 1_780_000_000;
  const DAY = 86_400;
  // Ages are cut to whole days and compared with "greater than", so each limit belongs to the
  // nearer label. One second under 2 days counts as 1 and stays "recently", 7 is still within a
  // week, and 8 is the first within a month. A future time gives negative days and passes none of
  // the limits.
  it.each<[string, boolean, number | null, string]>([
    ['online wins over any time', true, now - 40 * DAY, 'online'],
    ['no time', false, null, 'last seen recently'],
    ['a time in the future', false, now + 5 * DAY, 'last seen recently'],
    ['1 day', false, now - DAY, 'last seen recently'],
    ['just under 2 days', false, now - 2 * DAY + 1, 'last seen recently'],
    ['2 days', false, now - 2 * DAY, 'last seen within a week'],
    ['7 days', false, now - 7 * DAY, 'last seen within a week'],
    ['8 days', false, now - 8 * DAY, 'last seen within a month'],
    ['31 days', false, now - 31 * DAY, 'last seen within a month'],
    ['32 days', false, now - 32 * DAY, 'last seen a long time ago'],
  ])('%s', (_, online, lastAt, label) => {
    expect(lastSeenLabel(online, lastAt, now)).toBe(label);
  });
});

describe('the invitation', () => {
  // Fills {name} placeholders as the state's default formatter does. The invitation uses it twice:
  // first for the part with the username, then to put that part, or an empty string, into the
  // sentence. The leading space belongs to the inner part, so without a username no space is left
  // at the end.
  const fill = (text: string, values: Readonly<Record<string, string | number>> = {}) =>
    Object.entries(values).reduce((out, [k, v]) => out.split(`{${k}}`).join(String(v)), text);
  it.each([
    ['mia_q', 'Join me on Quellit — fast, private messaging: https://quellit.app (find me as @mia_q)'],
    [null, 'Join me on Quellit — fast, private messaging: https://quellit.app'],
  ])('with the username %j', (username, text) => {
    expect(inviteText(username, fill)).toBe(text);
  });
});
