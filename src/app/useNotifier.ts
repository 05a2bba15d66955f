/*
 * Redraws React components when a notifier changes, by handing its subscription and its version or
 * current value to useSyncExternalStore.
 */
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier, ValueNotifier } from '../core/state';

/** Re-renders when the notifier changes; returns its version. */
export function useNotifier(n: ChangeNotifier): number {
  return useSyncExternalStore(
    n.subscribe,
    () => n.version,
    () => n.version,
  );
}

export function useValue<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(n.subscribe, n.getSnapshot, n.getSnapshot);
}
