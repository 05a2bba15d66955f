const timersFaked = (): boolean => (setTimeout as unknown as { clock?: unknown }).clock !== undefined;

/**
 * Waits until `check` holds. Pending promise callbacks run first; on real
 * timers the network gets its turns too, up to `ms`. Fails when it never holds.
 */
export async function until(check: () => boolean, what = 'the condition', ms = 3000): Promise<void> {
  for (let turn = 0; turn < 100; turn++) {
    if (check()) return;
    await Promise.resolve();
  }
  if (timersFaked()) throw new Error(`Never happened: ${what}`);
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
