import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { uiController } from './overlays';

/**
 * For a screen with a bar at its foot: snack bars float above the bar while the screen is mounted.
 * Returns the bar's `onLayout`.
 */
export function useSnackLift(): (e: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useEffect(() => (height > 0 ? uiController.liftSnack(height) : undefined), [height]);
  return useCallback((e: LayoutChangeEvent) => setHeight(Math.ceil(e.nativeEvent.layout.height)), []);
}
