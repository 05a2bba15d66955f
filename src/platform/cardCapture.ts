import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** A view as PNG bytes in Base64, at `ratio` pixels per logical pixel; kept in memory, never in the cache folder. */
export async function capturePngBase64(
  view: RefObject<View | null>,
  width: number,
  height: number,
  ratio: number,
): Promise<string> {
  return captureRef(view, {
    format: 'png',
    result: 'base64',
    width: Math.round(width * ratio),
    height: Math.round(height * ratio),
  });
}
