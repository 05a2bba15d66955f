import type { ChatScreenState } from './chatScreenState';

export type CallResult<T> = { ok: true; value: T } | { ok: false };

/**
 * Runs a server call for the chat screen. A failure is shown while the screen is;
 * the answer is ok only when the call worked and the screen is still shown.
 */
export async function callWhileShown<T>(
  s: Pick<ChatScreenState, '_disposed' | '_showError'>,
  call: () => Promise<T>,
): Promise<CallResult<T>> {
  try {
    const value = await call();
    return s._disposed ? { ok: false } : { ok: true, value };
  } catch (e) {
    if (!s._disposed) s._showError(e);
    return { ok: false };
  }
}
