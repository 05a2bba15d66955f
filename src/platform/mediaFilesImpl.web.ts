/*
 * Does the media work of the browser build with file inputs, blob addresses and download links.
 * Blob addresses hold their bytes in memory until revoked, so each one made here is paired with a
 * way to revoke it.
 */
import { chooseFile } from './fileChooser';
import { openExternalUrl } from './urlOpener';
import type { BytesAddress, MediaPicker, PhotoFiles, PickKind } from './mediaFilesTypes';

const ACCEPT: Record<PickKind, string> = { photo: 'image/*', video: 'video/*', file: '' };

export const platformMediaPicker: MediaPicker = {
  async pick(kind: PickKind) {
    const file = await chooseFile(ACCEPT[kind]);
    if (!file) return null;
    return { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name, mime: file.type || null };
  },
};

/** A blob address of the bytes, dropped when the view goes. */
export function bytesAddress(_key: string, bytes: Uint8Array, mime: string): BytesAddress {
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}

/** In the browser saving is a download named as asked; the saved "path" is that name. */
export const platformPhotoFiles: PhotoFiles = {
  async save(url, name) {
    const res = await fetch(url);
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    const blob = await res.blob();
    // Browsers ignore the download name for a link to another origin, so the photo is fetched
    // first and linked as a blob of this page.
    const href = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The click only starts the download; revoking the address at once could break it, hence the
    // ten-second wait.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return name;
  },
  async open(_path, url) {
    await openExternalUrl(url);
  },
};
