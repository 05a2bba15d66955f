/*
 * Fills a state with demo accounts, their chats and messages, a folder and an invite link. The
 * order matters: chats take the ids of users made before them, messages need their chat, and the
 * member settings at the end are written onto chats that already exist. Times are counted back
 * from one clock reading, so the data is equally recent at each start. The ids are fixed, so other
 * code can name them directly.
 */
import type { DevState } from './state';

/** Demo data: the person signing in gets these chats once they sign in with DEMO_PHONE. */
export const DEMO_PHONE = '+15550100001';
/**
 * Belongs to the same account as DEMO_PHONE.
 */
export const DEMO_EMAIL = 'demo@quellit.test';

export function seedDemo(state: DevState): void {
  // Whole epoch seconds, and the offsets below are in seconds too: t - 86400 * 2 is two days ago.
  const t = Math.floor(Date.now() / 1000);
  const me = state.addUser({
    id: 'u_demo',
    phone: DEMO_PHONE,
    email: DEMO_EMAIL,
    username: 'demo_user',
    display_name: 'Demo User',
  });
  const ada = state.addUser({
    id: 'u_ada',
    phone: '+15550100002',
    username: 'ada_lovelace',
    display_name: 'Ada Lovelace',
    bio: 'Counting engines.',
  });
  const alan = state.addUser({
    id: 'u_alan',
    phone: '+15550100003',
    username: 'alan_turing',
    display_name: 'Alan Turing',
    verified: true,
  });
  const grace = state.addUser({
    id: 'u_grace',
    phone: '+15550100004',
    username: 'grace_hopper',
    display_name: 'Grace Hopper',
    premium: true,
  });
  // This account joins none of the chats below, so the result is not kept.
  state.addUser({
    id: 'u_staff',
    phone: '+15550100005',
    username: 'quellit_team',
    display_name: 'Quellit Team',
    staff_badge: 'ceo',
    staff_title: 'Founder',
    verified: true,
  });

  const saved = state.addChat({ id: 'c_saved', type: 'saved' }, [[me.id, 'owner']]);
  state.addMessage(saved.id, me.id, 'Notes to self: **buy milk**', { created_at: t - 86400 * 2 });

  const dm = state.addChat({ id: 'c_ada', type: 'private' }, [
    [me.id, 'member'],
    [ada.id, 'member'],
  ]);
  // The messages are added in time order: five hours, four hours and ten minutes ago.
  state.addMessage(dm.id, ada.id, 'Hello! Have you seen the new engine?', { created_at: t - 3600 * 5 });
  state.addMessage(dm.id, me.id, 'Not yet, _tell me more_.', { created_at: t - 3600 * 4 });
  state.addMessage(dm.id, ada.id, 'It computes Bernoulli numbers. `n = 7`', { created_at: t - 600 });

  const dm2 = state.addChat({ id: 'c_alan', type: 'private' }, [
    [me.id, 'member'],
    [alan.id, 'member'],
  ]);
  state.addMessage(dm2.id, alan.id, 'Can machines think?', { created_at: t - 86400 });

  // The demo user is an admin here and a plain member of the channel below, so one account shows
  // both roles.
  const group = state.addChat(
    { id: 'c_group', type: 'group', title: 'Engineers', description: 'People who build things' },
    [
      [grace.id, 'owner'],
      [me.id, 'admin'],
      [ada.id, 'member'],
      [alan.id, 'member'],
    ],
  );
  state.addMessage(group.id, grace.id, 'Welcome to the group!', { created_at: t - 86400 * 3 });
  state.addMessage(group.id, alan.id, 'Thanks, Grace.', { created_at: t - 7200 });

  // The username lets the search list this channel for people who are not in it.
  const channel = state.addChat(
    { id: 'c_news', type: 'channel', title: 'Quellit News', username: 'quellit_news', verified: true },
    [
      [grace.id, 'owner'],
      [me.id, 'member'],
    ],
  );
  state.addMessage(channel.id, grace.id, 'Stories are here. Tap the ring at the top of the chat list.', {
    created_at: t - 86400,
  });

  // A folder, a pinned chat, one chat already read, and an invite link to share.
  state.folders.set('f_work', { id: 'f_work', user_id: me.id, name: 'Work', position: 0, created_at: t - 86400 * 3 });
  // Folder, pin and read time sit on the member record, so they hold for this user only and the
  // others see the chats unchanged. The user was passed to addChat for all three chats, so get()
  // finds a record and the "!" holds.
  group.members.get(me.id)!.folder_id = 'f_work';
  dm.members.get(me.id)!.pinned_at = t - 3600;
  // The one message here is a day old and the read time an hour ago, so nothing in the chat is
  // unread.
  dm2.members.get(me.id)!.last_read_at = t - 3600;
  // Stored under its own token; the null values leave it without an end date or a cap on uses.
  state.invites.set('engineersDemoInvite01', {
    token: 'engineersDemoInvite01',
    chat_id: group.id,
    created_by: grace.id,
    created_at: t - 86400,
    expires_at: null,
    max_uses: null,
    uses: 0,
    revoked: false,
  });
}
