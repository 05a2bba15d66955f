import type { DevChat, DevState } from './state';

export interface BulkSeed {
  /** Chats of the user, each with one message. */
  chats: number;
  /** Messages of one extra group of the user and four others. */
  messages: number;
  /** The same seed and `now` give the same data. */
  seed: number;
  now: number;
}

const WORDS = [
  'morning',
  'coffee',
  'build',
  'release',
  'tomorrow',
  'photos',
  'meeting',
  'great',
  'thanks',
  'sure',
  'train',
  'late',
  'lunch',
  'weekend',
  'plan',
  'check',
  'link',
  'call',
  'later',
  'done',
];

/** Large, repeatable data for benchmarks: ids are "<kind>_bulk<seed>_<n>"; the long history is the newest chat. */
export function seedBulk(
  state: DevState,
  userId: string,
  o: BulkSeed,
): { chats: number; history_chat_id: string | null } {
  let x = o.seed >>> 0;
  const next = (): number => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const text = (words: number): string => Array.from({ length: words }, () => pick(WORDS)).join(' ');
  const tag = `bulk${o.seed}`;
  const user = (n: number) =>
    state.users.get(`u_${tag}_${n}`) ??
    state.addUser({
      id: `u_${tag}_${n}`,
      phone: `+1556${String(n).padStart(7, '0')}`,
      username: `bench_${tag}_${n}`,
      display_name: `Person ${n}`,
    });

  for (let i = 0; i < o.chats; i++) {
    const id = `c_${tag}_${i}`;
    const roll = next();
    const peer = user(i);
    const chat =
      roll < 0.7
        ? state.addChat({ id, type: 'private', created_at: o.now - 86400 * 30 }, [
            [userId, 'member'],
            [peer.id, 'member'],
          ])
        : state.addChat(
            {
              id,
              type: roll < 0.9 ? 'group' : 'channel',
              title: `Room ${i} ${text(2)}`,
              created_at: o.now - 86400 * 30,
            },
            [
              [peer.id, 'owner'],
              [userId, 'member'],
            ],
          );
    joinedAtCreation(chat);
    const at = o.now - 1 - i * 97 - Math.floor(next() * 60);
    state.addMessage(id, next() < 0.3 ? userId : peer.id, `${text(3 + Math.floor(next() * 8))} ${i}`, {
      id: `m_${tag}_${i}`,
      created_at: at,
    });
    chat.members.get(userId)!.last_read_at = next() < 0.6 ? at : at - 1;
  }

  if (o.messages <= 0) return { chats: o.chats, history_chat_id: null };
  const historyId = `c_${tag}_history`;
  const people = [userId, ...[0, 1, 2, 3].map((k) => user(o.chats + k).id)];
  joinedAtCreation(
    state.addChat({ id: historyId, type: 'group', title: 'Long history', created_at: o.now - o.messages * 60 - 60 }, [
      [people[1], 'owner'],
      ...people.filter((p) => p !== people[1]).map((p): [string, 'member'] => [p, 'member']),
    ]),
  );
  for (let j = 0; j < o.messages; j++) {
    const words = text(2 + Math.floor(next() * 18));
    const body = next() < 0.15 ? `**${words}** ${j}` : `${words} ${j}`;
    state.addMessage(historyId, pick(people), body, {
      id: `mh_${tag}_${j}`,
      created_at: o.now - (o.messages - 1 - j) * 60,
    });
  }
  state.chats.get(historyId)!.members.get(userId)!.last_read_at = o.now;
  return { chats: o.chats, history_chat_id: historyId };
}

/** Members of a seeded chat joined when it was made, so a seed gives the same data whatever the clock says. */
function joinedAtCreation(chat: DevChat): void {
  for (const m of chat.members.values()) m.joined_at = chat.created_at;
}
