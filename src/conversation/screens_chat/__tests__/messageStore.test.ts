/*
 * Exercises the chat's list of loaded messages, which runs newest first and can also be looked up
 * by server id and by client id. Messages enter at the newest end, at the older end or as a whole
 * new list, and an id may change once the server has given one. After each kind of change the list
 * and the lookups have to agree, and no id may be in the list twice.
 */
import { SendStatus } from '../../../core/models';
import { MessageStore } from '../messageStore';
import { history, msg, placeholder } from './fixtures';

const ids = (s: MessageStore) => s.items.map((m) => m.id);

describe('MessageStore', () => {
  it('keeps its index in step through every change', () => {
    const s = new MessageStore();
    s.replaceAll(history(5, 7));
    const p = placeholder('p1', 2000);
    expect(s.addNewest(p)).toBe(true);
    // history(3, 6) brings m6 to m3; two of the four are duplicates, so the returned count is 2.
    expect(s.appendOlder(history(3, 6))).toBe(2); // m6, m5 already loaded
    expect(ids(s)).toEqual(['temp-p1', 'm7', 'm6', 'm5', 'm4', 'm3']);

    // Only the server id moves to a new key. The client id still finds the same object, which is
    // how an echo of the sent message can be matched.
    s.changeId(p, 'srv1');
    expect(s.byId('temp-p1')).toBeUndefined();
    expect(s.byId('srv1')).toBe(p);
    expect(s.byClientId('p1')).toBe(p);

    const m5 = s.byId('m5')!;
    expect(s.remove(m5)).toBe(true);
    expect(s.byId('m5')).toBeUndefined();
    // A second removal finds nothing and says so, leaving the rest of the list alone.
    expect(s.remove(m5)).toBe(false);
    expect(ids(s)).toEqual(['srv1', 'm7', 'm6', 'm4', 'm3']);
  });

  it('tells which messages the server told about after a mark: new at the newest end, or a placeholder taking its id', () => {
    const s = new MessageStore();
    s.replaceAll(history(1, 2));
    const p = placeholder('p1', 2000);
    s.addNewest(p);
    const mark = s.mark();
    const live = msg('live', 3000);
    s.addNewest(live);
    s.appendOlder([msg('old', 1)]);
    // In list order these are live, the placeholder, m2, m1 and old. Loading an older page after
    // the mark does not count as an arrival, so only the first is true.
    expect(s.items.map((m) => s.arrivedSince(m, mark))).toEqual([true, false, false, false, false]);
    s.changeId(p, 'srv1');
    s.replaceAll([...s.items]); // a reload keeps what it knew
    expect(s.items.filter((m) => s.arrivedSince(m, mark)).map((m) => m.id)).toEqual(['live', 'srv1']);
  });

  it('refuses a second message with a loaded id, also inside one list', () => {
    const s = new MessageStore();
    // The first one in the list wins: the later 'a' with time 1 is dropped, not merged.
    s.replaceAll([msg('a', 3), msg('b', 2), msg('a', 1)]);
    expect(ids(s)).toEqual(['a', 'b']);
    expect(s.addNewest(msg('b', 9))).toBe(false);
    expect(s.length).toBe(2);
  });

  it('orders by place in the list, not by time', () => {
    const s = new MessageStore();
    s.replaceAll(history(1, 3));
    const late = msg('late', 1); // older time, but added at the newest end
    s.addNewest(late);
    s.appendOlder([msg('old', 9999)]);
    // The list now reads late, m3, m2, m1, old, while the times say nearly the opposite. A
    // comparison by time would fail the checks that follow.
    const [m3, m1, old] = ['m3', 'm1', 'old'].map((id) => s.byId(id)!);
    expect(s.isAtOrOlder(m3, late)).toBe(true);
    expect(s.isAtOrOlder(late, m3)).toBe(false);
    expect(s.isAtOrOlder(m1, m1)).toBe(true);
    expect(s.isAtOrOlder(old, m1)).toBe(true);
    // A message that is not in the list has no place, so the answer is false whatever its time.
    expect(s.isAtOrOlder(msg('stranger', 1), m1)).toBe(false);
  });

  it('lists unsent messages newest first and forgets them once sent or gone', () => {
    const s = new MessageStore();
    const a = placeholder('a', 1);
    const b = placeholder('b', 2, 'x', SendStatus.failed);
    const c = placeholder('c', 3);
    s.replaceAll([msg('m', 0)]);
    [a, b, c].forEach((m) => s.addNewest(m));
    expect(s.unsent()).toEqual([c, b, a]);
    // Set on the message itself without telling the store, so unsent() has to look at the current
    // status when asked.
    c.status = SendStatus.sent;
    s.remove(a);
    expect(s.unsent()).toEqual([b]);
  });
});
