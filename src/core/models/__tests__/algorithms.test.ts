/*
 * Pins down by example how a fetched page is merged into the shown messages, how an incoming
 * message finds its placeholder, and how samples become 40 waveform bars. Messages are built by
 * `msg`, so a case spells out only the fields it turns on. The lists given to the merge run newest
 * first, and the merged result is expected in that order too. Results are mostly compared by id;
 * object identity is checked where it matters which copy survived.
 */
import { downsampleWaveform, findPendingIndex, mergeMessages, Message, SendStatus } from '../index';

/**
 * Without a sender the message is from "me", the same id the placeholder cases pass as their own
 * user. A message made without a status counts as sent, which the merge cases rely on.
 */
const msg = (
  id: string,
  createdAt: number,
  extra: Partial<{
    status: SendStatus;
    clientId: string | null;
    kind: string;
    body: string | null;
    mediaId: string | null;
    senderId: string;
  }> = {},
) =>
  new Message({
    id,
    chatId: 'c',
    senderId: extra.senderId ?? 'me',
    createdAt,
    clientId: extra.clientId ?? null,
    kind: extra.kind,
    body: extra.body,
    mediaId: extra.mediaId,
    status: extra.status,
  });

describe('mergeMessages', () => {
  // P answers temp-1 through client id c1 although their ids differ, so temp-1 goes. F has no
  // counterpart and stays, at 20 between 31 and 10. OLD is sent and older than the page, so it
  // goes.
  it('keeps unsent messages the server has not echoed and takes every sent one from the page', () => {
    const a = msg('A', 10);
    const p = msg('temp-1', 30, { status: SendStatus.sending, clientId: 'c1' });
    const f = msg('F', 20, { status: SendStatus.failed });
    const old = msg('OLD', 1);
    const shown = [p, f, a, old];
    const page = [msg('P', 31, { clientId: 'c1' }), msg('A', 10)];
    const merged = mergeMessages(shown, page);
    expect(merged.map((m) => m.id)).toEqual(['P', 'F', 'A']);
    // A is in both lists; identity shows that the page's object wins, not the shown one.
    expect(merged[2]).toBe(page[1]);
    // The merge must build a new list: the shown one keeps its four entries, and the result is not
    // the page array itself.
    expect(shown.map((m) => m.id)).toEqual(['temp-1', 'F', 'A', 'OLD']);
    expect(merged).not.toBe(page);
  });

  it('sorts a kept placeholder without client id by its own time', () => {
    const temp = msg('temp-2', 15, { status: SendStatus.sending });
    const merged = mergeMessages([temp], [msg('B', 20), msg('C', 10)]);
    expect(merged.map((m) => m.id)).toEqual(['B', 'temp-2', 'C']);
  });

  it('drops an unsent message whose id came back', () => {
    // Both copies have id X, so the failed one gives way and a single sent message remains.
    expect(mergeMessages([msg('X', 5, { status: SendStatus.failed })], [msg('X', 5)]).map((m) => m.status)).toEqual([
      SendStatus.sent,
    ]);
  });

  it('puts the fetched one first when times are equal', () => {
    const kept = msg('temp', 10, { status: SendStatus.sending });
    expect(mergeMessages([kept], [msg('S', 10)]).map((m) => m.id)).toEqual(['S', 'temp']);
  });

  // A late page: the shown list already has live copies the page was made too early to hold.
  it.each([
    ['newer than the page', [msg('N2', 40), msg('N1', 31), msg('A', 30)], ['N2', 'N1', 'A', 'B']],
    [
      "at the page's newest second, which the time cannot tell from older ones",
      [msg('N1', 30), msg('A', 30)],
      ['A', 'B'],
    ],
    ["gone from within the page's range", [msg('A', 30), msg('GONE', 25), msg('B', 20)], ['A', 'B']],
    ['older than the page', [msg('A', 30), msg('B', 20), msg('OLD', 5)], ['A', 'B']],
  ])('keeps sent messages %s only when the page cannot hold them', (_, shown, expected) => {
    // The page covers 20 to 30 in each row. N1 at 31 is past its newest second and stays; N1 at 30
    // could be as old as A, so it goes.
    expect(mergeMessages(shown, [msg('A', 30), msg('B', 20)]).map((m) => m.id)).toEqual(expected);
  });

  // Both shown messages sit at second 30, where time alone would drop them. The predicate names
  // `live` by identity, so it survives and OLD does not.
  it('keeps what `keep` names within the newest second, before the page', () => {
    const live = msg('N1', 30);
    expect(
      mergeMessages([live, msg('OLD', 30)], [msg('A', 30), msg('B', 20)], (m) => m === live).map((m) => m.id),
    ).toEqual(['N1', 'A', 'B']);
  });

  it('keeps a newer message once, by id and by client id', () => {
    const own = msg('S1', 40, { clientId: 'c9' });
    const merged = mergeMessages([own, msg('A', 30)], [msg('S1b', 40, { clientId: 'c9' }), msg('A', 30)]);
    expect(merged.map((m) => m.id)).toEqual(['S1b', 'A']);
  });

  // With no page there is no newest time to compare against: L stays through the predicate, temp
  // because it failed to send, and S, a sent message, goes.
  it('an empty page keeps only what `keep` names and the unsent', () => {
    const live = msg('L', 50);
    const stale = msg('S', 10);
    const temp = msg('temp', 60, { status: SendStatus.failed });
    expect(mergeMessages([temp, live, stale], [], (m) => m === live).map((m) => m.id)).toEqual(['temp', 'L']);
  });
});

describe('findPendingIndex', () => {
  // `extra` is spread last, so its fields win over the status set here.
  const sending = (id: string, extra = {}) => msg(id, 1, { status: SendStatus.sending, ...extra });

  it('is -1 for another sender even when a placeholder matches', () => {
    const list = [sending('t1', { body: 'hi' })];
    // The body matches, so only the sender, "other" against "me", can cause the -1.
    expect(findPendingIndex(list, msg('s', 2, { body: 'hi', senderId: 'other' }), 'me')).toBe(-1);
  });

  it('matches a failed placeholder only by client id', () => {
    // t1 comes first and has the same body, so the second expectation giving 1 proves that content
    // never matches a failed placeholder.
    const list = [
      msg('t1', 1, { status: SendStatus.failed, clientId: 'k', body: 'hi' }),
      sending('t2', { body: 'hi' }),
    ];
    expect(findPendingIndex(list, msg('s', 2, { clientId: 'k', body: 'hi' }), 'me')).toBe(0);
    expect(findPendingIndex(list, msg('s', 2, { body: 'hi' }), 'me')).toBe(1);
  });

  it('falls back to content when the client id finds nothing, skipping sent messages', () => {
    // The sent message at 0 carries both the client id and the body, yet must not be replaced; t1
    // is then found by its body.
    const list = [msg('done', 1, { clientId: 'k', body: 'hi' }), sending('t1', { body: 'hi' })];
    expect(findPendingIndex(list, msg('s', 2, { clientId: 'k', body: 'hi' }), 'me')).toBe(1);
  });

  it('returns the first of two identical placeholders', () => {
    const list = [msg('x', 1), sending('t1', { body: 'same' }), sending('t2', { body: 'same' })];
    expect(findPendingIndex(list, msg('s', 2, { body: 'same' }), 'me')).toBe(1);
  });

  it.each<[string, object, object, number]>([
    ['none body equals empty body', { body: null }, { body: '' }, 0],
    ['different body', { body: 'a' }, { body: 'b' }, -1],
    ['different kind', { kind: 'photo' }, { kind: 'text' }, -1],
    ['equal media ids', { kind: 'photo', mediaId: 'm1' }, { kind: 'photo', mediaId: 'm1' }, 0],
    ['different media ids', { kind: 'photo', mediaId: 'm1' }, { kind: 'photo', mediaId: 'm2' }, -1],
    ['placeholder without media id', { kind: 'photo' }, { kind: 'photo', mediaId: 'm2' }, 0],
  ])('%s', (_name, placeholder, incoming, expected) => {
    // The list holds one placeholder, so 0 means a match and -1 none. A placeholder with no media
    // id yet accepts any incoming one, but two different ids never match.
    expect(findPendingIndex([sending('t', placeholder)], msg('s', 2, incoming), 'me')).toBe(expected);
  });
});

describe('downsampleWaveform', () => {
  const flat = new Array(40).fill(0.1);

  // With no sample above zero there is no peak to scale by, and the bars are 0.1 instead of the
  // 0.05 floor used below.
  it.each<[string, number[]]>([
    ['no samples', []],
    ['silence', [0, 0, 0]],
    ['only negative samples', [-1, -0.5]],
  ])('gives 40 bars of 0.1 for %s', (_name, samples) => {
    expect(downsampleWaveform(samples)).toEqual(flat);
  });

  // Two samples over 40 bars land 20 apart, on bars 0 and 20. The peak is 0.4, so they become 0.5
  // and 1.
  it('spreads few samples over their bars and leaves the others at the floor', () => {
    const bars = downsampleWaveform([0.2, 0.4]);
    expect(bars).toHaveLength(40);
    expect(bars[0]).toBeCloseTo(0.5);
    expect(bars[20]).toBe(1);
    expect(bars.filter((_, i) => i !== 0 && i !== 20)).toEqual(new Array(38).fill(0.05));
  });

  it('keeps the peak of each pair of 80 samples, scaled by the overall peak', () => {
    // Pair k is 0.1 and 0.2 times (1 + k / 40), so its odd sample is the larger. The last sample,
    // 0.395, is the overall peak, making bar 0 about 0.2 / 0.395 = 0.51.
    const samples = Array.from({ length: 80 }, (_, i) => (i % 2 === 0 ? 0.1 : 0.2) * (1 + (i >> 1) / 40));
    const bars = downsampleWaveform(samples);
    const peak = samples[79];
    bars.forEach((b, k) => expect(b).toBeCloseTo(Math.max(0.05, samples[2 * k + 1] / peak)));
    expect(bars[39]).toBe(1);
  });

  // The 5 is cut to 1 before scaling, so the others stay at 0.5; scaled by the raw peak they would
  // fall to 0.1.
  it('clamps loud samples before taking the peak', () => {
    const bars = downsampleWaveform(Array.from({ length: 40 }, (_, i) => (i === 3 ? 5 : 0.5)));
    expect(bars[3]).toBe(1);
    expect(bars[0]).toBeCloseTo(0.5);
  });
});
