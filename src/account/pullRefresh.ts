/** A screen with a pull-to-refresh spinner. */
export interface PullHost {
  _disposed: boolean;
  _pulling: boolean;
  _redraw(): void;
}

/** Shows the spinner while `load` runs; `load` never fails. */
export async function pullRefresh(host: PullHost, load: () => Promise<void>): Promise<void> {
  if (host._disposed) return;
  host._pulling = true;
  host._redraw();
  await load();
  host._pulling = false;
  host._redraw();
}
