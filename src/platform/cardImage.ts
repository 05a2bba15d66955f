import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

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

/** Writes (or overwrites) `name` in the app's documents folder; answers its path. */
export async function savePngToDocuments(name: string, base64: string): Promise<string> {
  const file = new File(Paths.document, name);
  if (file.exists) file.delete();
  file.create();
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

export async function openSavedFile(path: string): Promise<void> {
  await Sharing.shareAsync(path, { mimeType: 'image/png' });
}
