import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../core/state';
import { useNotifier } from '../../app';

/**
 * Base of the settings view-models: `_redraw` notifies only while the page is
 * shown, and every wait checks `_disposed` before it changes what is shown.
 */
export class PageState extends ChangeNotifier {
  _disposed = false;

  _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** The page is shown (again, after a strict-mode remount). */
  open(): void {
    this._disposed = false;
  }

  override dispose(): void {
    // Listeners stay: a strict-mode remount opens the same state again.
    this._disposed = true;
  }
}

/** Makes a page's view-model once, opens it while shown and closes it when the page goes. */
export function usePageState<T extends PageState>(make: () => T, onOpen?: (state: T) => void): T {
  const [state] = useState(make);
  useNotifier(state);
  useEffect(() => {
    state.open();
    onOpen?.(state);
    return () => state.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
