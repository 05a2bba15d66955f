/*
 * Measures the space taken by cached files, stored media and message caches, split into
 * categories. scanCache first walks the cache folders and classifies files by name or leading
 * bytes. It then goes through the preference keys, where the message index and the avatar ids
 * decide the category of stored media. Sums and entries gather in one CacheScan, which the
 * cleaning code uses to choose what to delete. Folders that cannot be listed and caches that do
 * not parse are passed over, so the rest still counts.
 */
import { CHAT_LIST_CACHE_KEY, MEDIA_KEY_PREFIX, MESSAGE_CACHE_PREFIX, USER_CACHE_KEY } from '../../core/state';
import { cacheFiles, type CacheFiles } from '../../platform/cacheFiles';
import { prefs, type PrefStore } from '../../platform/prefs';

export enum CacheCategory {
  videos = 'videos',
  stickers = 'stickers',
  photos = 'photos',
  profilePhotos = 'profilePhotos',
  other = 'other',
}

/** Every list, legend and chart follows this order. */
export const CACHE_CATEGORIES: readonly CacheCategory[] = [
  CacheCategory.videos,
  CacheCategory.stickers,
  CacheCategory.photos,
  CacheCategory.profilePhotos,
  CacheCategory.other,
];

/** English labels (translated where shown) and chart colours. */
export const CacheCategoryLabel: Readonly<Record<CacheCategory, { label: string; color: string }>> = {
  videos: { label: 'Videos', color: '#5B8DEF' },
  stickers: { label: 'Stickers & Emoji', color: '#F2994A' },
  photos: { label: 'Photos', color: '#6C4FD8' },
  profilePhotos: { label: 'Profile Photos', color: '#2BB3A3' },
  other: { label: 'Other', color: '#F2C94C' },
};

export interface CacheFileEntry {
  file: string;
  size: number;
  category: CacheCategory;
  /** Last modification, epoch milliseconds. */
  modified: number;
}

export interface MediaIndexEntry {
  chatType: string;
  /**
   * Epoch seconds, unlike the milliseconds of a file entry. 0 means unknown, and the keep periods
   * then leave the media alone.
   */
  createdAt: number;
  kind: string;
}

export class CacheScan {
  /**
   * Starts each category at 0 in the fixed order, so an empty one is still present when the map is
   * iterated.
   */
  readonly bytesByCategory = new Map<CacheCategory, number>(CACHE_CATEGORIES.map((c) => [c, 0]));
  readonly files: CacheFileEntry[] = [];
  /**
   * Keyed by the media id without its key prefix; holds the estimated decoded size, not the length
   * of the text.
   */
  readonly prefMediaBytes = new Map<string, number>();
  readonly prefMediaCategories = new Map<string, CacheCategory>();
  /**
   * Already contained in the bytes of other; kept separately so that clearing can report it.
   * Adding it to total would count it twice.
   */
  messageCacheBytes = 0;

  get total(): number {
    let sum = 0;
    for (const v of this.bytesByCategory.values()) sum += v;
    return sum;
  }

  bytesFor(category: CacheCategory): number {
    return this.bytesByCategory.get(category) ?? 0;
  }

  /**
   * Goes together with recording the entry itself, otherwise the totals and the lists drift apart.
   */
  _add(category: CacheCategory, bytes: number): void {
    this.bytesByCategory.set(category, this.bytesFor(category) + bytes);
  }
}

/** Where the storage manager reads: the preference store and the app's cache folders. */
export interface StorageIo {
  store: PrefStore;
  files: CacheFiles;
}

export function storageIo(): StorageIo {
  return { store: prefs(), files: cacheFiles() };
}

/** The folders to walk: temporary first, then cache; one inside the other is walked once. */
export async function _cacheDirs(files: CacheFiles): Promise<string[]> {
  const dirs: string[] = [];
  // Wrapped in functions so that a lookup that throws does so inside the try and costs only that
  // folder.
  for (const lookup of [() => files.tempDir(), () => files.cacheDir()]) {
    let dir: string;
    try {
      // Without trailing slashes '/c/app/' and '/c/app' compare as equal.
      dir = lookup().replace(/\/+$/, '');
    } catch {
      continue;
    }
    // The added slash limits the match to whole folder names: '/c/app2' is not inside '/c/app'.
    // Walking overlapping folders would count their files twice.
    const overlaps = dirs.some((d) => d === dir || dir.startsWith(`${d}/`) || d.startsWith(`${dir}/`));
    if (!overlaps) dirs.push(dir);
  }
  return dirs;
}

const BY_EXTENSION: Readonly<Record<string, CacheCategory>> = {
  mp4: CacheCategory.videos,
  mov: CacheCategory.videos,
  mkv: CacheCategory.videos,
  webm: CacheCategory.videos,
  '3gp': CacheCategory.videos,
  avi: CacheCategory.videos,
  webp: CacheCategory.stickers,
  tgs: CacheCategory.stickers,
  jpg: CacheCategory.photos,
  jpeg: CacheCategory.photos,
  png: CacheCategory.photos,
  gif: CacheCategory.photos,
  heic: CacheCategory.photos,
  bmp: CacheCategory.photos,
};

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

function categoryOfBytes(b: Uint8Array): CacheCategory {
  // The marker sits after a four-byte length. Audio in the same container, such as M4A without an
  // extension, therefore counts as video too.
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') return CacheCategory.videos;
  // Bytes 4 to 7 hold the RIFF size and are skipped; a WAVE file fails on the last four and ends
  // as other.
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return CacheCategory.stickers;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8) return CacheCategory.photos;
  if (b.length >= 4 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return CacheCategory.photos;
  if (b.length >= 4 && ascii(b, 0, 4) === 'GIF8') return CacheCategory.photos;
  return CacheCategory.other;
}

/** By the name's extension (any case); otherwise by the first 16 bytes. */
export async function _classifyFile(files: CacheFiles, path: string): Promise<CacheCategory> {
  const name = (path.split('/').pop() ?? '').toLowerCase();
  const dot = name.lastIndexOf('.');
  // Only the part after the last dot counts; a name without a dot gives an empty extension and
  // goes on to the bytes.
  const ext = dot < 0 ? '' : name.slice(dot + 1);
  const known = BY_EXTENSION[ext];
  if (known) return known;
  try {
    return categoryOfBytes(files.head(path, 16));
  } catch {
    return CacheCategory.other;
  }
}

export function _categoryForKind(kind: string): CacheCategory {
  if (kind === 'video') return CacheCategory.videos;
  if (kind === 'sticker' || kind === 'emoji') return CacheCategory.stickers;
  if (kind === 'photo') return CacheCategory.photos;
  return CacheCategory.other;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Answers undefined for an absent, unreadable or malformed value alike; callers test the shape of
 * the result, so all three mean skipping that cache.
 */
function parsed(store: PrefStore, key: string): unknown {
  try {
    const raw = store.getString(key);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  } catch {
    return undefined;
  }
}

/** What the cached messages say of each media id: chat type, time and kind. */
export async function _mediaIndex(store: PrefStore): Promise<Map<string, MediaIndexEntry>> {
  const chatTypes = new Map<string, string>();
  const chats = parsed(store, CHAT_LIST_CACHE_KEY);
  if (Array.isArray(chats)) {
    for (const c of chats) {
      if (!isObject(c)) continue;
      // Ids become text because the chat id cut from a message key is text: a chat with the number
      // 7 has to match the key ending in 7.
      chatTypes.set(String(c.id), typeof c.type === 'string' ? c.type : c.type == null ? 'private' : String(c.type));
    }
  }
  const index = new Map<string, MediaIndexEntry>();
  for (const key of store.keys()) {
    if (!key.startsWith(MESSAGE_CACHE_PREFIX)) continue;
    const chatId = key.slice(MESSAGE_CACHE_PREFIX.length);
    const list = parsed(store, key);
    if (!Array.isArray(list)) continue;
    for (const m of list) {
      if (!isObject(m)) continue;
      const media = isObject(m.media) ? m.media : null;
      // The message's own media_id comes first, and null or absent falls through to the id inside
      // media.
      const id = m.media_id ?? media?.id;
      if (id == null) continue;
      // The order matters: a message of kind photo that carries voice media is indexed as voice.
      const kind = media?.kind ?? m.kind ?? 'file';
      const created = m.created_at;
      // When several messages share a media id, the last one read sets its chat type, time and
      // kind.
      index.set(String(id), {
        chatType: chatTypes.get(chatId) ?? 'private',
        createdAt: typeof created === 'number' && Number.isFinite(created) ? Math.trunc(created) : 0,
        kind: String(kind),
      });
    }
  }
  return index;
}

/** The media ids that are profile photos: the own one and every cached user's, chat's and peer's. */
export function _avatarMediaIds(store: PrefStore, ownAvatarMediaId: string | null): Set<string> {
  const ids = new Set<string>();
  if (ownAvatarMediaId) ids.add(ownAvatarMediaId);
  // Ids that are not text are ignored, so a missing avatar adds nothing to the set.
  const addText = (v: unknown) => {
    if (typeof v === 'string') ids.add(v);
  };
  const users = parsed(store, USER_CACHE_KEY);
  if (isObject(users)) for (const u of Object.values(users)) if (isObject(u)) addText(u.avatar_media_id);
  const chats = parsed(store, CHAT_LIST_CACHE_KEY);
  if (Array.isArray(chats)) {
    for (const c of chats) {
      if (!isObject(c)) continue;
      addText(c.avatar_media_id);
      if (isObject(c.peer)) addText(c.peer.avatar_media_id);
    }
  }
  return ids;
}

/** Base64 text of `length` characters holds about this many bytes. */
export function base64Bytes(length: number): number {
  // Padding is not subtracted, so the result can be up to two bytes too high for padded text.
  return Math.floor((length * 3) / 4);
}

/** Measures what the app keeps on the device: its own cache files, stored media and message caches. */
export async function scanCache(ownAvatarMediaId: string | null, io: StorageIo = storageIo()): Promise<CacheScan> {
  const scan = new CacheScan();
  const { files, store } = io;
  for (const dir of await _cacheDirs(files)) {
    let paths: string[];
    try {
      paths = files.listFiles(dir);
    } catch {
      continue;
    }
    for (const path of paths) {
      const stat = files.stat(path);
      // Entries without a stat and empty files are left out of both the list and the sums.
      if (!stat || stat.size < 1) continue;
      const category = await _classifyFile(files, path);
      scan.files.push({ file: path, size: stat.size, category, modified: stat.modifiedMs });
      scan._add(category, stat.size);
    }
  }
  // Built once before the loop, since each call parses the caches again.
  const index = await _mediaIndex(store);
  const avatars = _avatarMediaIds(store, ownAvatarMediaId);
  for (const key of store.keys()) {
    if (key.startsWith(MEDIA_KEY_PREFIX)) {
      const id = key.slice(MEDIA_KEY_PREFIX.length);
      const text = store.getString(key);
      if (text === null) continue;
      const size = base64Bytes(text.length);
      // Avatars are tested first, so a profile photo that also appears in a message stays one.
      // Media that no cached message mentions counts as kind file and lands in other.
      const category = avatars.has(id) ? CacheCategory.profilePhotos : _categoryForKind(index.get(id)?.kind ?? 'file');
      scan.prefMediaBytes.set(id, size);
      scan.prefMediaCategories.set(id, category);
      scan._add(category, size);
    } else if (key.startsWith(MESSAGE_CACHE_PREFIX)) {
      const text = store.getString(key);
      if (text === null) continue;
      // Message caches are plain text, so each character counts as one, without the 3/4 used for
      // base64.
      scan._add(CacheCategory.other, text.length);
      scan.messageCacheBytes += text.length;
    }
  }
  return scan;
}
