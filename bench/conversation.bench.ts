/*
 * Measures three paths of an open conversation without a network: applying stream frames, merging
 * a reloaded page, and rebuilding list items after an edit. `newState` supplies a screen state
 * filled with history, while `frames` and `placeholder` are built to fit each other, so that some
 * incoming messages match ones already waiting. Each measuring function builds its own data, which
 * lets `main` call it once to warm up and report the second result.
 */
import { ApiClient, SessionTokens } from '../src/core/api';
import { Me, Message, SendStatus, mergeMessages } from '../src/core/models';
import { AppServices } from '../src/core/state';
import { ChatScreenState } from '../src/conversation/screens_chat/chatScreenState';
import { ChatItems } from '../src/conversation/screens_chat/dayItems';
import { MemoryPrefStore, setPrefsForTests } from '../src/platform/prefs';

/**
 * The conversation's view-model at 10,000 loaded messages: the cost of one
 * stream event (a mix of new, own, edited, reacted, deleted, read and typing
 * frames, cache writes included) and of merging one reload page; and the
 * list's items after one edit at 50,000 loaded messages.
 */
const HISTORY = 10_000;
const EVENTS = 1_000;
const ME = 'u_me';

function serverMessage(i: number, sender = 'u_peer'): Message {
  return new Message({
    id: `m${i}`,
    chatId: 'c1',
    senderId: sender,
    createdAt: 1_000_000 + i,
    clientId: null,
    body: `message number ${i}`,
  });
}

function newState(): ChatScreenState {
  const api = new ApiClient('https://bench.invalid');
  api.setTokens(new SessionTokens('a', 'r', 's', ME));
  // No network: the calls an event may start answer at once.
  api.markRead = async () => ({});
  api.getChat = async () => Promise.reject(new Error('offline'));
  api.listPins = async () => [];
  const services = new AppServices({ api });
  services.auth.me = Me.fromJson({ id: ME });
  const state = new ChatScreenState(services, { chatId: 'c1', title: 'Bench', peerId: 'u_peer' });
  const list: Message[] = [];
  // The store is given its history newest first, from m10000 down to m1, with every third message
  // the person's own.
  for (let i = HISTORY; i >= 1; i--) list.push(serverMessage(i, i % 3 === 0 ? ME : 'u_peer'));
  state.store.replaceAll(list);
  return state;
}

/**
 * Stands for own message `k` still being sent; the server copy in `frames` repeats its clientId
 * `cid-k` but has a different id.
 */
function placeholder(k: number): Message {
  return new Message({
    id: `temp-${k}`,
    chatId: 'c1',
    senderId: ME,
    createdAt: 2_000_000 + k,
    clientId: `cid-${k}`,
    body: `own ${k}`,
    status: SendStatus.sending,
  });
}

function frames(): string[] {
  const out: string[] = [];
  let next = HISTORY + 1;
  let own = 0;
  // Spreads the targets over the history, within m1 to m10000: for i = 2, 15838 % 10000 = 5838, so
  // m5839.
  const some = (i: number) => `m${1 + ((i * 7919) % HISTORY)}`;
  for (let i = 0; i < EVENTS; i++) {
    // One cycle of 20 frames holds 7 new, 2 own, 3 edits, 3 reactions, 2 deletions, 2 read
    // receipts and 1 typing, so 1,000 events bring 350 new and 100 own messages.
    const r = i % 20;
    if (r < 7) out.push(JSON.stringify({ type: 'message.new', message: serverMessage(next++).toJson() }));
    else if (r < 9) {
      const copy = new Message({
        id: `srv-own-${own}`,
        chatId: 'c1',
        senderId: ME,
        createdAt: 3_000_000 + own,
        clientId: `cid-${own}`,
        body: `own ${own}`,
      });
      own++;
      out.push(JSON.stringify({ type: 'message.new', message: copy.toJson() }));
    } else if (r < 12)
      out.push(
        JSON.stringify({ type: 'message.edited', message_id: some(i), body: `edit ${i}`, edited_at: 5_000_000 + i }),
      );
    else if (r < 15)
      out.push(
        JSON.stringify({
          type: 'message.reaction',
          message_id: some(i),
          reactions: [{ emoji: '🔥', count: 1 + (i % 4) }],
          user_id: 'u_peer',
          emoji: '🔥',
        }),
      );
    else if (r < 16) out.push(JSON.stringify({ type: 'message.deleted', message_id: some(i), reason: 'sender' }));
    else if (r < 17) out.push(JSON.stringify({ type: 'message.deleted', message_id: some(i + 1), reason: 'auto' }));
    else if (r < 19) out.push(JSON.stringify({ type: 'read.receipt', user_id: 'u_peer', message_id: some(i) }));
    else out.push(JSON.stringify({ type: 'typing', user_id: 'u_peer' }));
  }
  return out;
}

function streamEventMs(): number {
  const state = newState();
  const list = frames();
  const owns = list.filter((f) => f.includes('srv-own-')).length;
  // All 100 placeholders go in before the clock starts, so each own frame has its counterpart
  // waiting.
  for (let k = 0; k < owns; k++) state.store.addNewest(placeholder(k));
  const t0 = performance.now();
  // Frames come as text, as on the wire.
  for (const f of list) state._onWsEvent(JSON.parse(f));
  const ms = (performance.now() - t0) / list.length;
  state.dispose();
  return ms;
}

function reloadMergeMs(): number {
  const RUNS = 30;
  let total = 0;
  for (let run = 0; run < RUNS; run++) {
    // A fresh state per run, since the merge result replaces the store's list.
    const state = newState();
    // Five unsent messages sit on top, so the merge also has to deal with entries the page does
    // not contain.
    for (let k = 0; k < 5; k++) state.store.addNewest(placeholder(k));
    const page: Message[] = [];
    // The page holds m10050 down to m10001, all newer than the loaded history, so nothing
    // overlaps.
    for (let i = HISTORY + 50; i > HISTORY; i--) page.push(serverMessage(i));
    const t0 = performance.now();
    state.store.replaceAll(mergeMessages(state.messages, page));
    total += performance.now() - t0;
    state.dispose();
  }
  return total / RUNS;
}

function itemsAfterEditMs(): number {
  const LOADED = 50_000;
  const RUNS = 50;
  const list: Message[] = [];
  for (let i = LOADED; i >= 1; i--) list.push(serverMessage(i, i % 3 === 0 ? ME : 'u_peer'));
  const items = new ChatItems({ offsetMinutes: () => 0 });
  const now = 1_000_000 + LOADED;
  // Untimed first build; the same ChatItems instance then meets one changed message per timed
  // call.
  items.items(list, now);
  let total = 0;
  for (let run = 0; run < RUNS; run++) {
    const m = list[(run * 7919) % LOADED];
    m.body = `edit ${run}`;
    // The edit happens in place, so array and object stay the same ones; the revision is raised
    // with the body to mark the change.
    m.revision++;
    const t0 = performance.now();
    items.items(list, now);
    total += performance.now() - t0;
  }
  return total / RUNS;
}

function main(): void {
  setPrefsForTests(new MemoryPrefStore());
  streamEventMs(); // warm-up
  const perEvent = streamEventMs();
  reloadMergeMs();
  const merge = reloadMergeMs();
  console.log(`conversation.stream_event_at_10k ${perEvent.toFixed(4)} ms`);
  console.log(`conversation.reload_merge_at_10k ${merge.toFixed(3)} ms`);
  itemsAfterEditMs();
  console.log(`conversation.items_after_edit_at_50k ${itemsAfterEditMs().toFixed(3)} ms`);
}

main();
