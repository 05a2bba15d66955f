export const FOLDER_NAME_MAX = 32;

/** What the name dialog answers: the trimmed name when confirmed and not empty, else none. */
export function folderNameAnswer(confirmed: boolean, text: string): string | null {
  const name = text.trim();
  return confirmed && name !== '' ? name : null;
}

/** The field keeps at most 32 characters (code points, so an emoji is not cut in half). */
export function limitFolderName(text: string): string {
  const chars = Array.from(text);
  return chars.length > FOLDER_NAME_MAX ? chars.slice(0, FOLDER_NAME_MAX).join('') : text;
}
