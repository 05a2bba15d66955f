import { useEffect, useState } from 'react';
import type { ScreenState } from './screenState';
import { useNotifier } from '../useNotifier';

/** Makes a screen's view-model once, opens it while shown and disposes it on close. */
export function useScreenState<T extends ScreenState>(make: () => T): T {
  const [state] = useState(make);
  useNotifier(state);
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  return state;
}
