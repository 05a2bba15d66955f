import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export { capturePngBase64 } from './cardCapture';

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
