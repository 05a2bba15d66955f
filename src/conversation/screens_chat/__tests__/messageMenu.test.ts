/*
 * Pins down which rows and whether reactions the action sheet offers for a message. messageMenu is
 * called with a message and a few facts about the chat, and returns both, so the rules fit in one
 * table of cases. The chats below differ in kind and rights, the messages in author, state and
 * content, and each case crosses one of each.
 */
import { PollInfo, SendStatus, type Message } from '../../../core/models';
import { messageMenu, type MenuChat } from '../messageMenu';
import { msg, placeholder } from './fixtures';

const ME = 'u_me';

/**
 * Starts from a private chat, where pinning is allowed without any right to manage; each variant
 * overrides only what sets it apart.
 */
const chat = (over: Partial<MenuChat> = {}): MenuChat => ({
  myId: ME,
  isGroup: false,
  isChannel: false,
  canManage: false,
  canPin: true,
  ...over,
});
const privateChat = chat();
/**
 * Pinning is a right apart from managing, so a plain member has to lose it explicitly.
 */
const groupMember = chat({ isGroup: true, canPin: false });
const groupAdmin = chat({ isGroup: true, canManage: true });
const channelAdmin = chat({ isChannel: true, canManage: true });
const visitor = chat({ isChannel: true, canPin: false });

/**
 * The sender's id is compared with the chat's myId; that alone makes a message the user's own.
 */
const mine = (f: Partial<Message> = {}) => msg('m1', 100, { senderId: ME, ...f });
const theirs = (f: Partial<Message> = {}) => msg('m2', 100, { senderId: 'u_other', ...f });
/**
 * Created by the other user unless a case says otherwise. The creator matters apart from the
 * sender, because closing a poll goes by createdBy or by the right to manage.
 */
const poll = (f: Partial<PollInfo> = {}) =>
  new PollInfo({ id: 'p1', question: 'Q', anonymous: false, createdBy: 'u_other', ...f });

describe('the action sheet offers', () => {
  // Messages come as functions, so each is built inside its own test. Managing a group adds delete
  // but not edit for others' messages, while managing a channel adds both. Closing needs a poll
  // that is still open, and the results row needs one that is not anonymous. Reactions are off
  // only in the two unsent cases; deleted messages keep them.
  it.each<[string, () => Message, MenuChat, boolean, string[]]>([
    [
      'my sent text in a private chat',
      () => mine(),
      privateChat,
      true,
      ['reply', 'copy', 'forward', 'pin', 'edit', 'delete'],
    ],
    [
      'a pinned one of theirs',
      () => theirs({ pinned: true }),
      privateChat,
      true,
      ['reply', 'copy', 'forward', 'unpin', 'report'],
    ],
    ['theirs in a group, as a member', () => theirs(), groupMember, true, ['reply', 'copy', 'forward', 'report']],
    [
      'theirs in a group, as an admin: delete, not edit',
      () => theirs(),
      groupAdmin,
      true,
      ['reply', 'copy', 'forward', 'pin', 'delete', 'report'],
    ],
    [
      'theirs in a channel, as an admin: edit and delete',
      () => theirs(),
      channelAdmin,
      true,
      ['reply', 'copy', 'forward', 'pin', 'edit', 'delete', 'report'],
    ],
    ['a post seen by a visitor', () => theirs(), visitor, true, ['reply', 'copy', 'forward', 'report']],
    ['a deleted one: only the reactions', () => theirs({ deleted: true, body: null }), groupAdmin, true, []],
    [
      'my photo without caption: no copy, no edit',
      () => mine({ kind: 'photo', body: null }),
      privateChat,
      true,
      ['reply', 'forward', 'pin', 'delete'],
    ],
    // The server holds no id for these: nothing that names the message to the server.
    ['my message still sending', () => placeholder('a', 100), privateChat, false, ['copy']],
    [
      'my failed message',
      () => placeholder('b', 100, 'hi', SendStatus.failed),
      privateChat,
      false,
      ['copy', 'delete', 'retry'],
    ],
    [
      'their open poll',
      () => theirs({ kind: 'poll', poll: poll() }),
      privateChat,
      true,
      ['reply', 'pin', 'viewResults', 'report'],
    ],
    [
      'their poll, as an admin',
      () => theirs({ kind: 'poll', poll: poll() }),
      groupAdmin,
      true,
      ['reply', 'pin', 'closePoll', 'viewResults', 'delete', 'report'],
    ],
    [
      'my anonymous poll',
      () => mine({ kind: 'poll', poll: poll({ anonymous: true, createdBy: ME }) }),
      groupMember,
      true,
      ['reply', 'closePoll', 'delete'],
    ],
    [
      'a closed poll',
      () => theirs({ kind: 'poll', poll: poll({ closed: true, createdBy: ME }) }),
      privateChat,
      true,
      ['reply', 'pin', 'viewResults', 'report'],
    ],
    [
      'a deleted poll keeps its poll rows',
      () => theirs({ deleted: true, kind: 'poll', poll: poll({ createdBy: ME }) }),
      privateChat,
      true,
      ['closePoll', 'viewResults'],
    ],
  ])('%s', (_name, make, c, reactions, rows) => {
    // The rows are compared as a list, so their order in the sheet is fixed here as well as their
    // presence.
    expect(messageMenu(make(), c)).toEqual({ reactions, rows });
  });
});
