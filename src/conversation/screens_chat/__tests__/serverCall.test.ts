/*
 * Checks that callWhileShown wraps a result in an ok flag, passes a failure to the screen once,
 * and stays silent when the screen was disposed during the call.
 */
import { callWhileShown } from '../serverCall';

function screen() {
  const shown: unknown[] = [];
  const s = { _disposed: false, _showError: (e: unknown) => void shown.push(e) };
  return { s, shown };
}

describe('a server call made for the chat screen', () => {
  it('answers the value while the screen is shown', async () => {
    const { s, shown } = screen();
    await expect(callWhileShown(s, async () => 42)).resolves.toEqual({ ok: true, value: 42 });
    expect(shown).toEqual([]);
  });

  it('shows a failure once and answers not ok', async () => {
    const { s, shown } = screen();
    const failure = new Error('offline');
    await expect(callWhileShown(s, () => Promise.reject(failure))).resolves.toEqual({ ok: false });
    expect(shown).toEqual([failure]);
  });

  it.each([
    ['succeeds', () => Promise.resolve('done')],
    ['fails', () => Promise.reject(new Error('late'))],
  ])('answers not ok and shows nothing when the screen closed while it %s', async (_, outcome) => {
    const { s, shown } = screen();
    const r = callWhileShown(s, async () => {
      // Set while the call is running, so the flag has to be read after the await; a check made
      // only beforehand would still see false.
      s._disposed = true;
      return outcome();
    });
    await expect(r).resolves.toEqual({ ok: false });
    expect(shown).toEqual([]);
  });
});
