// Record reading and message merging figures:
// - a page of 50 messages (as GET /chats/:id/messages answers it) read from its
//   JSON text into records, beside JSON.parse alone of the same text, in µs;
// - mergeMessages of an on-screen list of 1k / 10k / 100k messages with a fresh
//   newest page of 50, in ms, and the 1k → 100k time ratio (near 100 is linear;
//   n log n would be near 170).
// Run: npx tsx bench/models.bench.ts
import { Message, SendStatus, mergeMessages } from '../src/core/models';

const T0 = 1_700_000_000;
const PAGE = 50;

/** Keeps results alive so the engine cannot drop the work. */
let sink = 0;

/** How many calls of `run` last about `sampleMs`, so fast calls are not lost in timer resolution. */
function calibrate(run: () => unknown, sampleMs: number): number {
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) run();
    if (performance.now() - t0 >= sampleMs || reps >= 1 << 20) return reps;
    reps *= 2;
  }
}

/**
 * Median time of one call of each of `runs`, in ms. Samples of the runs take
 * turns, so a busy machine slows them alike and their ratios hold.
 */
function mediansMs(runs: (() => unknown)[], sampleMs: number, samples: number): number[] {
  const reps = runs.map((run) => calibrate(run, sampleMs));
  for (let w = 0; w < 3; w++) {
    runs.forEach((run, r) => {
      for (let i = 0; i < reps[r]; i++) run();
    });
  }
  const times = runs.map((): number[] => []);
  for (let s = 0; s < samples; s++) {
    runs.forEach((run, r) => {
      const t0 = performance.now();
      for (let i = 0; i < reps[r]; i++) run();
      times[r].push((performance.now() - t0) / reps[r]);
    });
  }
  return times.map((t) => {
    t.sort((a, b) => a - b);
    return t[Math.floor(t.length / 2)];
  });
}

function line(name: string, value: number, unit: string): void {
  const digits = unit === 'x' ? 2 : unit === 'ms' ? 3 : 1;
  console.log(`${name} ${value.toFixed(digits)} ${unit}`);
}

// ---- a page of messages as the server sends it ----

const KINDS = ['text', 'photo', 'voice', 'video', 'poll', 'text', 'file'] as const;

function senderJson(i: number): Record<string, unknown> {
  const u = i % 6;
  return {
    id: `7c1e2a90-0000-4000-8000-${String(u).padStart(12, '0')}`,
    username: `member_${u}`,
    display_name: `Member Number ${u}`,
    bio: u % 2 ? 'Coffee, code and long walks.' : null,
    avatar_media_id: `avatar-${u}`,
    avatar_url: `https://cdn.example.test/avatars/${u}.jpg?sig=0a1b2c3d4e5f`,
    phone: null,
    staff_badge: null,
    staff_title: null,
    verified: u === 0,
    premium: u % 3 === 0,
  };
}

function mediaJson(i: number, kind: string): Record<string, unknown> {
  const id = `5f0d6b1e-1111-4000-8000-${String(i).padStart(12, '0')}`;
  const base = {
    id,
    kind,
    size_bytes: 48_000 + i * 997,
    url: `https://cdn.example.test/media/${id}?sig=9f8e7d6c5b4a3921&exp=1700003600`,
  };
  switch (kind) {
    case 'photo':
      return { ...base, mime: 'image/jpeg', width: 1280, height: 960, thumb_url: `${base.url}&thumb=1` };
    case 'video':
      return {
        ...base,
        mime: 'video/mp4',
        width: 1920,
        height: 1080,
        duration: 12 + i,
        thumb_url: `${base.url}&thumb=1`,
      };
    case 'voice':
      return {
        ...base,
        mime: 'audio/mp4',
        duration_ms: 4_200 + i * 10,
        waveform: Array.from({ length: 40 }, (_, k) => Math.round(((k * 7 + i) % 20) * 5) / 100 + 0.05),
      };
    default:
      return { ...base, mime: 'application/pdf', width: null, height: null };
  }
}

function pollJson(i: number): Record<string, unknown> {
  const votes = [7, 3, 12, 1];
  const total = votes.reduce((a, b) => a + b, 0);
  return {
    id: `poll-${i}`,
    question: 'Where shall we meet on Friday evening?',
    options: ['The usual café', 'Park by the river', 'Online call', 'Skip this week'].map((text, index) => ({
      index,
      text,
      votes: votes[index],
      percent: Math.round((votes[index] * 100) / total),
    })),
    multiple: i % 2 === 0,
    anonymous: true,
    quiz: false,
    closed: false,
    total_voters: total,
    my_votes: [2],
    correct_option: null,
    explanation: null,
    my_correct: null,
    created_by: senderJson(i).id,
  };
}

function messageJson(i: number, chatId: string): Record<string, unknown> {
  const kind = KINDS[i % KINDS.length];
  const sender = senderJson(i);
  const hasMedia = kind !== 'text' && kind !== 'poll';
  return {
    id: `9a3c4d5e-2222-4000-8000-${String(i).padStart(12, '0')}`,
    chat_id: chatId,
    sender_id: sender.id,
    kind,
    body: kind === 'poll' ? null : `Message ${i}: a line of chat long enough to be ordinary, with an emoji 😄`,
    media_id: hasMedia ? mediaJson(i, kind).id : null,
    reply_to_id: i % 5 === 0 && i > 0 ? `9a3c4d5e-2222-4000-8000-${String(i - 1).padStart(12, '0')}` : null,
    forwarded_from: null,
    edited_at: i % 9 === 0 ? T0 - i * 60 + 30 : null,
    deleted: false,
    created_at: T0 - i * 60,
    client_id: `0b8f3c1e-5d2a-4c6b-9e7f-${String(i).padStart(12, '0')}`,
    sender,
    media: hasMedia ? mediaJson(i, kind) : null,
    poll: kind === 'poll' ? pollJson(i) : null,
    views: null,
    silent: false,
    expires_at: null,
    scheduled_at: null,
    scheduled: false,
    pinned: i === 3,
    reactions:
      i % 3 === 0
        ? [
            { emoji: '👍', count: 3, by_me: true },
            { emoji: '🔥', count: 1, by_me: false },
          ]
        : [],
  };
}

/** The message list of a page answer, read as the API client reads it. */
function readPage(text: string): Message[] {
  const root = JSON.parse(text) as { messages?: unknown };
  if (!Array.isArray(root.messages)) throw new Error('page without messages');
  return root.messages.map((m) => Message.fromJson(m));
}

// ---- merging ----

function sentMessage(i: number, createdAt: number): Message {
  return new Message({
    id: `msg-${i}`,
    chatId: 'c1',
    senderId: i % 2 ? 'u1' : 'u2',
    createdAt,
    clientId: `client-${i}`,
    body: `Message ${i}`,
  });
}

/**
 * An on-screen list of `n` (newest first, a minute apart, with three unsent
 * messages on top) and a fresh newest page of 50: 45 of the shown newest
 * again as new objects, 5 newer ones, one being the server copy of a placeholder.
 */
function mergeInput(n: number): { shown: Message[]; page: Message[] } {
  const top = T0 + 10 * 60;
  const shown: Message[] = [];
  const unsent = [
    { status: SendStatus.sending, clientId: 'pending-a' },
    { status: SendStatus.sending, clientId: 'pending-b' },
    { status: SendStatus.failed, clientId: 'pending-c' },
  ];
  unsent.forEach((u, k) =>
    shown.push(
      new Message({
        id: `temp-${u.clientId}`,
        chatId: 'c1',
        senderId: 'me',
        createdAt: top - k * 60,
        clientId: u.clientId,
        idempotencyKey: u.clientId,
        body: `Unsent ${k}`,
        status: u.status,
      }),
    ),
  );
  for (let i = 0; i < n - unsent.length; i++) shown.push(sentMessage(i, T0 - i * 60));

  const page: Message[] = [];
  for (let k = 0; k < 5; k++) {
    const m = sentMessage(1_000_000 + k, T0 + (5 - k) * 60 + 30);
    if (k === 0) m.clientId = 'pending-a';
    page.push(m);
  }
  for (let i = 0; i < PAGE - 5; i++) page.push(sentMessage(i, T0 - i * 60));
  return { shown, page };
}

function main(): void {
  const text = JSON.stringify({ messages: Array.from({ length: PAGE }, (_, i) => messageJson(i, 'c1')) });
  const check = readPage(text);
  if (check.length !== PAGE || check.filter((m) => m.poll).length === 0 || check.some((m) => !m.sender)) {
    throw new Error('page read lost data');
  }

  const [read, parse] = mediansMs(
    [
      () => (sink += readPage(text).length),
      () => (sink += (JSON.parse(text) as { messages: unknown[] }).messages.length),
    ],
    10,
    41,
  );
  line('models.page50_read', read * 1000, 'µs');
  line('models.page50_json_parse', parse * 1000, 'µs');
  line('models.page50_read_vs_parse', read / parse, 'x');

  const sizes = [1_000, 10_000, 100_000];
  const runs = sizes.map((n) => {
    const { shown, page } = mergeInput(n);
    const out = mergeMessages(shown, page);
    // 50 fetched plus the placeholder and the failed one not echoed back.
    if (out.length !== PAGE + 2 || out.some((m, i) => i > 0 && out[i - 1].createdAt < m.createdAt)) {
      throw new Error(`merge of ${n} gave a wrong list`);
    }
    return () => (sink += mergeMessages(shown, page).length);
  });
  const merge = mediansMs(runs, 20, 41);
  sizes.forEach((n, k) => line(`models.merge_${n / 1000}k`, merge[k], 'ms'));
  line('models.merge_growth_1k_to_100k', merge[2] / merge[0], 'x');

  if (sink < 0) console.log(sink);
}

main();
