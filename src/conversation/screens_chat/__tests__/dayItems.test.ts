/*
 * Checks how a newest-first message list becomes rows and day separators, with zones and "now"
 * passed in so that results do not depend on the machine's clock. Keys and labels come first, then
 * grouping and row keys from a build. The later tests keep one ChatItems across calls and compare
 * its reused items with those of a new instance, so any shortcut for additions or changes in place
 * must give the same rows as a full build.
 */
import type { TimeZone } from '../../../core/models';
import { ChatItems, dayKey, dayLabel, dayLabelText, type ChatItem, type MsgItem } from '../dayItems';
import { msg } from './fixtures';

const UTC: TimeZone = { offsetMinutes: () => 0 };
/** Local midnight of 2024-03-31 in a zone at UTC+1 that moves to UTC+2 at 01:00 UTC that day (a 23-hour day). */
const SPRING_FORWARD_UTC = Date.UTC(2024, 2, 31, 1) / 1000;
const EUROPE: TimeZone = { offsetMinutes: (ms) => (ms >= SPRING_FORWARD_UTC * 1000 ? 120 : 60) };

/** Epoch seconds of a UTC wall-clock time. */
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h, mi, s) / 1000;

const msgItems = (items: ChatItem[]) => items.filter((i): i is MsgItem => i.kind === 'msg');
/**
 * Writes rows compactly: 'bL' is message b, last in its group, 'aFL' stands alone, and a separator
 * is its label in brackets. F marks the oldest message of a run and L the newest, since the list
 * runs from new to old.
 */
const shape = (items: ChatItem[]) =>
  items.map((i) =>
    i.kind === 'date'
      ? `[${dayLabelText(i.label, (w) => w)}]`
      : `${i.message.id}${i.firstInGroup ? 'F' : ''}${i.lastInGroup ? 'L' : ''}`,
  );

describe('day keys and labels', () => {
  it('gives the local calendar date without padding', () => {
    expect(dayKey(at(2024, 3, 7), UTC)).toBe('2024-3-7');
    // 23:30 UTC on 6 March is 00:30 on 7 March at UTC+1, so the key must use the zone's date.
    expect(dayKey(at(2024, 3, 6, 23, 30), EUROPE)).toBe('2024-3-7');
  });

  const now = at(2024, 3, 7, 15);
  it.each([
    ['earlier today', at(2024, 3, 7, 0, 0, 1), 'Today'],
    ['yesterday evening', at(2024, 3, 6, 23, 59), 'Yesterday'],
    ['two days ago', at(2024, 3, 5, 12), '5 Mar 2024'],
    ['tomorrow (a wrong clock)', at(2024, 3, 8, 9), '8 Mar 2024'],
    ['last year', at(2023, 12, 31, 12), '31 Dec 2023'],
    ['a time no date can show', 1e300, ''],
  ])('labels a message from %s', (_, t, label) => {
    expect(dayLabelText(dayLabel(t, now, UTC), (w) => w)).toBe(label);
  });

  it('still says "Yesterday" across a day shortened by a clock change', () => {
    // 00:30 local on the 23-hour day; "now" is 00:10 local the next day, 22h40m later.
    const message = Date.UTC(2024, 2, 30, 23, 30) / 1000;
    // 22:10 UTC is 00:10 on 1 April at UTC+2. Going back a flat 24 hours would give 23:10 on 30
    // March, skipping the short day, so "yesterday" has to come from calendar dates.
    const later = Date.UTC(2024, 2, 31, 22, 10) / 1000;
    expect(dayKey(message, EUROPE)).toBe('2024-3-31');
    expect(dayKey(later, EUROPE)).toBe('2024-4-1');
    expect(dayLabel(message, later, EUROPE)).toEqual({ kind: 'yesterday' });
  });

  it('translates each word of a date', () => {
    const de = (w: string) => ({ Mar: 'März', Today: 'Heute' })[w] ?? w;
    expect(dayLabelText({ kind: 'date', day: 7, month: 3, year: 2024 }, de)).toBe('7 März 2024');
    expect(dayLabelText({ kind: 'today' }, de)).toBe('Heute');
  });
});

describe('building the items', () => {
  // The default "now" is the last second of 7 March, which makes any message of that day read
  // "Today".
  const build = (list: ReturnType<typeof msg>[], now = at(2024, 3, 7, 23, 59, 59)) =>
    new ChatItems(UTC).build(list, now);

  it('groups one sender within 300 s, either way, and splits at 301 s', () => {
    const t = at(2024, 3, 7);
    // Newest first.
    expect(shape(build([msg('c', t + 601), msg('b', t + 300), msg('a', t)]))).toEqual(['cFL', 'bL', 'aF', '[Today]']);
    // A newer message dated earlier (a placeholder on a fast clock) still groups.
    expect(shape(build([msg('b', t), msg('a', t + 300)]))).toEqual(['bL', 'aF', '[Today]']);
  });

  it('splits a run at local midnight and puts the separator above each day', () => {
    // The two messages are 20 seconds apart, well inside the grouping limit, so the date alone
    // splits them.
    const list = [msg('b', at(2024, 3, 7, 0, 0, 10)), msg('a', at(2024, 3, 6, 23, 59, 50))];
    expect(shape(build(list))).toEqual(['bFL', '[Today]', 'aFL', '[Yesterday]']);
  });

  it('never groups a deleted message or different senders', () => {
    const t = at(2024, 3, 7);
    // b and d share a sender and lie 2 seconds apart, yet the deleted c between them keeps both
    // alone. a stands apart through its sender.
    const list = [
      msg('d', t + 3),
      msg('c', t + 2, { deleted: true }),
      msg('b', t + 1),
      msg('a', t, { senderId: 'u_third' }),
    ];
    expect(shape(build(list))).toEqual(['dFL', 'cFL', 'bFL', 'aFL', '[Today]']);
  });

  it('gives a single message both flags and one separator', () => {
    expect(shape(build([msg('a', at(2024, 3, 1))]))).toEqual(['aFL', '[1 Mar 2024]']);
  });

  it('keys rows by client id, so a placeholder keeps its row when it takes the server id', () => {
    const p = msg('temp-1', at(2024, 3, 7), { clientId: 'cid-1' });
    const before = msgItems(build([p]))[0].key;
    // The same object changes its id in place, as happens when a send is confirmed. A key taken
    // from the id would change here and give the message a new row.
    p.id = 'm_1';
    expect(msgItems(build([p]))[0].key).toBe(before);
    // A client id seen twice still gives two keys.
    const twice = build([msg('x', 10, { clientId: 'same' }), msg('y', 5, { clientId: 'same' })]);
    expect(new Set(twice.map((i) => i.key)).size).toBe(twice.length);
  });
});

describe('the items of a changing list', () => {
  it('hands back the same items until the list, a message or the date changes', () => {
    const items = new ChatItems(UTC);
    const t = at(2024, 3, 7);
    const list = [msg('b', t + 10), msg('a', t)];
    const now = t + 60;
    const first = items.items(list, now);
    // toBe checks identity, not equal content: an unchanged list must give back the very same
    // array, even with a slightly later "now".
    expect(items.items(list, now + 5)).toBe(first);

    // The list grows in place, so its reference stays the same and cannot reveal the change.
    list.unshift(msg('c', t + 20));
    const added = items.items(list, now);
    expect(added).not.toBe(first);
    expect(shape(added)).toEqual(['cL', 'b', 'aF', '[Today]']);

    // Deleting in place splits the run: the revision tells.
    list[1].deleted = true;
    // A change in place must raise the revision, because neither the list nor the message object
    // gets a new reference.
    list[1].revision++;
    expect(shape(items.items(list, now))).toEqual(['cFL', 'bFL', 'aFL', '[Today]']);

    // The next day the same list reads "Yesterday".
    expect(shape(items.items(list, now + 86_400)).pop()).toBe('[Yesterday]');
  });

  it('gives the same items when only new messages came as a build from scratch', () => {
    const items = new ChatItems(UTC);
    const list: ReturnType<typeof msg>[] = [];
    // Deterministic pseudo-random senders and gaps: runs, splits and midnights.
    let seed = 7;
    // The product can exceed 2^53 and be rounded, but the rounding is the same in each run, so the
    // sequence is repeatable.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    let t = at(2024, 3, 1, 20);
    const now = at(2024, 3, 9);
    for (let step = 0; step < 200; step++) {
      const count = 1 + (next() % 3);
      for (let k = 0; k < count; k++) {
        // 299 and 301 sit on either side of the 300-second limit, while the two long gaps bring
        // the run across midnights.
        t += [30, 200, 299, 301, 3600, 20_000][next() % 6];
        // Messages of one step may share a client id, which also puts the handling of duplicate
        // keys to the test.
        list.unshift(
          msg(`s${step}k${k}`, t, { senderId: next() % 2 ? 'u_a' : 'u_b', clientId: next() % 4 ? null : `cid${step}` }),
        );
      }
      const got = items.items(list, now);
      const fresh = new ChatItems(UTC).build(list, now);
      expect(got.map((i) => i.key)).toEqual(fresh.map((i) => i.key));
      expect(shape(got)).toEqual(shape(fresh));
    }
  });
});

describe('changes in place', () => {
  const t = at(2024, 3, 7, 9);
  const now = at(2024, 3, 7, 15);
  /** One sender's run of 8 messages a minute apart, newest first. */
  const run = () => Array.from({ length: 8 }, (_, i) => msg(`r${8 - i}`, t + (8 - i) * 60));

  it.each([
    ['an edit', (m: ReturnType<typeof msg>) => (m.body = 'edited'), []],
    ['a deletion, which splits the run', (m: ReturnType<typeof msg>) => (m.deleted = true), [2, 4]],
  ])('%s makes a new row for that message and only the neighbours whose grouping changed', (_, change, neighbours) => {
    const items = new ChatItems(UTC);
    const list = run();
    const first = items.items(list, now);
    change(list[3]);
    list[3].revision++;
    const second = items.items(list, now);
    // Collects the indexes whose item object was replaced. Deleting index 3 also renews 2, which
    // becomes the first of the newer run, and 4, which becomes the last of the older one; an edit
    // renews 3 alone.
    const renewed = second.flatMap((item, k) => (item === first[k] ? [] : [k]));
    expect(renewed).toEqual([3, ...neighbours].sort());
    expect(shape(second)).toEqual(shape(new ChatItems(UTC).build(list, now)));
    expect(second.map((i) => i.key)).toEqual(first.map((i) => i.key));
  });

  it('gives the same items as a build from scratch after any mix of changes in place', () => {
    const items = new ChatItems(UTC);
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    // The factor changes with the index, so times are not in order: index 0 lies 300 * 40 = 12,000
    // s after the start and index 3 lies 297 * 9000 = 2,673,000 s after it. Neighbours therefore
    // often fall on different days.
    const list = Array.from({ length: 300 }, (_, i) =>
      msg(`p${300 - i}`, at(2024, 3, 1) + (300 - i) * [40, 290, 310, 9000][i % 4], { senderId: i % 3 ? 'u_a' : 'u_b' }),
    );
    items.items(list, now);
    for (let step = 0; step < 100; step++) {
      // Makes one to three changes before the items are asked for again, so several revisions can
      // be pending at once.
      for (let k = next() % 3; k >= 0; k--) {
        const m = list[next() % list.length];
        if (next() % 2) m.deleted = !m.deleted;
        else m.body = `b${step}`;
        m.revision++;
      }
      expect(shape(items.items(list, now))).toEqual(shape(new ChatItems(UTC).build(list, now)));
    }
  });

  it('builds afresh when a message moved to another day', () => {
    const items = new ChatItems(UTC);
    const list = run();
    items.items(list, now);
    // The newest message moves from 7 to 8 March, which calls for a separator that the earlier
    // items did not have.
    list[0].createdAt = at(2024, 3, 8, 1);
    list[0].revision++;
    expect(shape(items.items(list, now))).toEqual(shape(new ChatItems(UTC).build(list, now)));
  });
});
