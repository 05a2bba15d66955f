/*
 * Checks the contract that views rely on when they subscribe to state: listeners run synchronously
 * in the order added, and one that removes itself or throws does not keep the later ones from
 * running. A ValueNotifier adds a comparison in front, so assigning the value it already holds
 * stays silent.
 */
import { ChangeNotifier, ValueNotifier } from '../notifier';

describe('notifiers', () => {
  it('calls listeners synchronously in the order added and bumps the version', () => {
    const n = new ChangeNotifier();
    const seen: string[] = [];
    n.addListener(() => seen.push('a'));
    const offB = n.addListener(() => {
      seen.push('b');
      // Removing itself in the middle of a round must not make the loop skip 'c'. The first round
      // gives a, b, c and the second a, c.
      offB();
    });
    n.addListener(() => seen.push('c'));
    n.notifyListeners();
    n.notifyListeners();
    expect(seen).toEqual(['a', 'b', 'c', 'a', 'c']);
    expect(n.version).toBe(2);
  });

  it('a listener that throws writes nothing to the console and does not stop the ones after it', () => {
    const consoleSpies = (['error', 'warn', 'log'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      const n = new ChangeNotifier();
      const seen: string[] = [];
      n.addListener(() => {
        throw new Error('broken view');
      });
      n.addListener(() => seen.push('next'));
      expect(() => n.notifyListeners()).not.toThrow();
      expect(seen).toEqual(['next']);
      // Has to run before the finally block, since mockRestore also clears the recorded calls.
      for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of consoleSpies) spy.mockRestore();
    }
  });

  it('ValueNotifier notifies only on a different value', () => {
    const v = new ValueNotifier(1);
    let calls = 0;
    v.addListener(() => calls++);
    v.value = 1;
    v.value = 2;
    expect(calls).toBe(1);
    expect(v.getSnapshot()).toBe(2);
  });
});
