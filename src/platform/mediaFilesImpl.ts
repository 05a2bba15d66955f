/*
 * Picks media, caches bytes as files, and saves and shares photos on a device through Expo
 * modules. Each module is required inside the function that uses it. Picked files are read whole
 * into memory, and the addresses handed out are file addresses.
 */
import type { BytesAddress, MediaPicker, PhotoFiles, PickKind } from './mediaFilesTypes';

type Picker = typeof import('expo-image-picker');
type Documents = typeof import('expo-document-picker');
type FileSystem = typeof import('expo-file-system');
type Sharing = typeof import('expo-sharing');

/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, so plain Node can import the app */
const fs = (): FileSystem => require('expo-file-system') as FileSystem;

const lastSegment = (uri: string): string => decodeURIComponent(uri.split(/[?#]/)[0].split('/').pop() ?? '');

export const platformMediaPicker: MediaPicker = {
  async pick(kind: PickKind) {
    if (kind === 'file') {
      const DocumentPicker = require('expo-document-picker') as Documents;
      const r = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
      if (r.canceled || r.assets.length === 0) return null;
      const asset = r.assets[0];
      // The parentheses around fs().File matter: without them `new` would apply to fs, an arrow
      // function, and throw.
      const bytes = await new (fs().File)(asset.uri).bytes();
      return { bytes, name: asset.name || lastSegment(asset.uri), mime: asset.mimeType ?? null };
    }
    const ImagePicker = require('expo-image-picker') as Picker;
    // No size limit and no quality reduction: the picture goes as it is.
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: [kind === 'photo' ? 'images' : 'videos'],
      quality: 1,
    });
    if (r.canceled || r.assets.length === 0) return null;
    const asset = r.assets[0];
    const bytes = await new (fs().File)(asset.uri).bytes();
    return { bytes, name: asset.fileName ?? lastSegment(asset.uri), mime: asset.mimeType ?? null };
  },
};

/** Cached bytes go to a file of the cache directory, named by their key, written once. */
export function bytesAddress(key: string, bytes: Uint8Array, mime: string): BytesAddress {
  const FS = fs();
  // The subtype loses its punctuation, so "image/svg+xml" gives "svgxml"; a type without a slash
  // gives "bin".
  const ext = mime.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin';
  const file = new FS.File(FS.Paths.cache, `media-${key.replace(/[^A-Za-z0-9_-]/g, '_')}.${ext}`);
  // An existing file of the same length is reused without comparing contents; another length, such
  // as a write cut short, causes a rewrite.
  if (!file.exists || file.size !== bytes.length) {
    file.create({ overwrite: true });
    file.write(bytes);
  }
  // The file stays in the cache directory for the next call with this key, so release has nothing
  // to free.
  return { uri: file.uri, release: () => undefined };
}

export const platformPhotoFiles: PhotoFiles = {
  async save(url, name) {
    const res = await fetch(url);
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const FS = fs();
    const file = new FS.File(FS.Paths.document, name);
    // A photo saved earlier under the same name is replaced.
    file.create({ overwrite: true });
    file.write(bytes);
    return file.uri;
  },
  async open(path) {
    const Sharing = require('expo-sharing') as Sharing;
    await Sharing.shareAsync(path);
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
