/*
 * Checks the tabs derived from a chat list and its folders as key, label and unread count. One
 * shared set of chats serves each case, and only the folders vary.
 */
import { ChatFolder } from '../../../core/models';
import { folderTabs } from '../chatListFilter';
import { chat } from '../../../../testing/fakes';

const work = new ChatFolder({ id: 'f_work', name: 'Work' });
const home = new ChatFolder({ id: 'f_home', name: 'Home' });

/**
 * The "all" count is 3 + 4 + 120 = 127, chats in folders included. The archived 7 and 5 are left
 * out, so "Work" counts 4 and not 11.
 */
const chats = [
  chat({ id: 'a', unread: 3 }),
  chat({ id: 'b', unread: 4, folderId: 'f_work' }),
  chat({ id: 'c', unread: 7, folderId: 'f_work', archived: true }),
  chat({ id: 'd', unread: 120, folderId: 'f_home' }),
  chat({ id: 'e', unread: 5, archived: true }),
];

describe('the folder tabs and their counts', () => {
  it.each([
    ['no folders: no tabs at all', [], []],
    [
      'all then the folders in the server order; archived chats count nowhere',
      [work, home],
      [
        ['all', 'All', 127],
        ['f_work', 'Work', 4],
        ['f_home', 'Home', 120],
      ],
    ],
    [
      'a folder without chats counts 0',
      [new ChatFolder({ id: 'f_x', name: 'Empty' })],
      [
        ['all', 'All', 127],
        ['f_x', 'Empty', 0],
      ],
    ],
  ] as const)('%s', (_, folders, expected) => {
    expect(folderTabs(chats, [...folders], 'All').map((t) => [t.key, t.label, t.count])).toEqual(expected);
  });
});
