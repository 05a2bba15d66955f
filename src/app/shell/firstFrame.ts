let marked = false;

/** Marks the shell's first frame once per run, for the start-up benchmark. */
export function markShellFirstFrame(): void {
  if (marked) return;
  marked = true;
  const perf = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    perf?.mark?.('shell-first-frame');
  } catch {
    // A platform without user timing marks just goes unmeasured.
  }
}
