/*
 * Tests UiController by itself, with no host drawn: overlays answer through promises, and snack
 * bars follow one another by the controller's own timers. Each test gets a new controller under
 * faked time. Where a user would press something, the test calls close on the top entry or
 * dismissTop.
 */
import { snackDurationMs, UiController } from '../overlays';

let ui: UiController;
// Fake timers are in place before the controller exists, so that its snack timers can be stepped
// by hand.
beforeEach(() => {
  jest.useFakeTimers();
  ui = new UiController();
});
afterEach(() => {
  // Clears whatever the test left open while the fake timers are still in place.
  ui.reset();
  jest.useRealTimers();
});

describe('dialogs and sheets', () => {
  it('a dialog answers its button, once', async () => {
    const answer = ui.showDialog({ title: 'Delete?' });
    const top = ui.top;
    expect(top?.kind).toBe('dialog');
    // Narrows the entry to a dialog, so that close takes a boolean. The second call gives the
    // opposite answer and must change nothing.
    if (top?.kind === 'dialog') {
      top.close(true);
      top.close(false);
    }
    await expect(answer).resolves.toBe(true);
    expect(ui.entries).toHaveLength(0);
  });

  // A dismissed dialog reads as a no, while a dismissed sheet has no value to give.
  it.each([
    ['dialog', false],
    ['sheet', undefined],
  ])('a dismissed %s answers %p', async (kind, expected) => {
    const answer = kind === 'dialog' ? ui.showDialog({}) : ui.showSheet<string>(() => null);
    expect(ui.dismissTop()).toBe(true);
    await expect(answer).resolves.toBe(expected);
  });

  it('a sheet answers the value it closes with', async () => {
    // With no host this callback never runs, so the sheet is closed through the top entry instead.
    const answer = ui.showSheet<number>((close) => {
      void close;
      return null;
    });
    const top = ui.top;
    if (top?.kind === 'sheet') top.close(7);
    await expect(answer).resolves.toBe(7);
  });

  // The flag blocks dismissal only: dismissTop reports false and leaves the entry, yet close still
  // answers it.
  it('a dialog that may not be dismissed stays until it answers', async () => {
    const answer = ui.showDialog({ dismissible: false });
    expect(ui.dismissTop()).toBe(false);
    expect(ui.entries).toHaveLength(1);
    const top = ui.top;
    if (top?.kind === 'dialog') top.close(true);
    await expect(answer).resolves.toBe(true);
  });

  // The sheet was opened last, so the first dismissal takes it and the dialog beneath waits for
  // the second.
  it('back closes the newest overlay first', async () => {
    const first = ui.showDialog({ title: 'first' });
    const second = ui.showSheet(() => null);
    ui.dismissTop();
    await expect(second).resolves.toBeUndefined();
    expect(ui.entries).toHaveLength(1);
    ui.dismissTop();
    await expect(first).resolves.toBe(false);
  });
});

describe('snack bars', () => {
  it('show one at a time for 4 s, in order', () => {
    ui.showSnack('one');
    ui.showSnack('two', { label: 'Undo', onPress: () => undefined });
    expect(ui.snack?.text).toBe('one');
    // Counts the waiting bars only, not the one on show.
    expect(ui.queuedSnacks).toBe(1);
    // One millisecond short of the full time the first bar is still up; the next millisecond
    // brings the second.
    jest.advanceTimersByTime(snackDurationMs - 1);
    expect(ui.snack?.text).toBe('one');
    jest.advanceTimersByTime(1);
    expect(ui.snack?.text).toBe('two');
    expect(ui.snack?.action?.label).toBe('Undo');
    jest.advanceTimersByTime(snackDurationMs);
    expect(ui.snack).toBeNull();
  });

  it('an early close shows the next at once, with its own full time', () => {
    ui.showSnack('one');
    ui.showSnack('two');
    jest.advanceTimersByTime(1000);
    ui.hideSnack(ui.snack!.id);
    expect(ui.snack?.text).toBe('two');
    // The second bar came up at 1000 ms. Were the first bar's timer still running, it would end
    // the second one 3000 ms later, well within this step.
    jest.advanceTimersByTime(snackDurationMs - 1);
    expect(ui.snack?.text).toBe('two');
    // A late close for a bar already gone changes nothing.
    ui.hideSnack(-1);
    expect(ui.snack?.text).toBe('two');
  });

  // A lift lasts until its own release is called. Releasing 60 leaves 80 in force, and releasing
  // 80 twice still ends at 0.
  it('float above the newest bar asked for until each is released', () => {
    expect(ui.snackLift).toBe(0);
    const lower = ui.liftSnack(60);
    const upper = ui.liftSnack(80);
    expect(ui.snackLift).toBe(80);
    lower();
    expect(ui.snackLift).toBe(80);
    upper();
    upper();
    expect(ui.snackLift).toBe(0);
  });
});
