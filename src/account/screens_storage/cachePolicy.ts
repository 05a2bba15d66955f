import { MEDIA_KEY_PREFIX, MESSAGE_CACHE_PREFIX } from '../../core/state';
import { CacheCategory, scanCache, storageIo, _mediaIndex, type StorageIo } from './cacheScan';
import { DataStoragePrefs, GIB } from './dataStoragePrefs';

const DAY = 86_400;

/** Where drafts kept on this device live; nothing else is a draft, whatever its name says. */
export const DRAFT_KEY_PREFIX = 'selvor.draft.';

function tryDelete(io: StorageIo, path: string): boolean {
  try {
    io.files.delete(path);
    return true;
  } catch {
    return false;
  }
}

function keepDays(p: DataStoragePrefs, chatType: string): number {
  if (chatType === 'group') return p.autoRemoveGroupsDays;
  if (chatType === 'channel') return p.autoRemoveChannelsDays;
  if (chatType === 'stories') return p.autoRemoveStoriesDays;
  return p.autoRemovePrivateDays;
}

async function applyPolicy(ownAvatarMediaId: string | null, io: StorageIo, nowMs: number): Promise<void> {
  const p = await DataStoragePrefs.load(io.store);
  const index = await _mediaIndex(io.store);
  const now = Math.floor(nowMs / 1000);
  // Stored media past the keep period of their chat's kind.
  for (const key of io.store.keys()) {
    if (!key.startsWith(MEDIA_KEY_PREFIX)) continue;
    const entry = index.get(key.slice(MEDIA_KEY_PREFIX.length));
    if (!entry || entry.createdAt < 1) continue;
    const days = keepDays(p, entry.chatType);
    if (days > 0 && now - entry.createdAt > days * DAY) io.store.remove(key);
  }
  const scan = await scanCache(ownAvatarMediaId, io);
  const files = [...scan.files].sort((a, b) => a.modified - b.modified);
  let total = scan.total;
  const periods = [p.autoRemovePrivateDays, p.autoRemoveGroupsDays, p.autoRemoveChannelsDays, p.autoRemoveStoriesDays];
  if (periods.every((d) => d >= 1)) {
    const cutoff = nowMs - Math.max(...periods) * DAY * 1000;
    for (const f of files) if (f.modified < cutoff && tryDelete(io, f.file)) total -= f.size;
  }
  if (p.maxCacheGb > 0) {
    const limit = p.maxCacheGb * GIB;
    for (const f of files) {
      if (total <= limit) break;
      if (tryDelete(io, f.file)) total -= f.size;
    }
  }
}

/** Applies the keep periods and the maximum size to the cache; never fails. */
export async function enforceCachePolicy(
  ownAvatarMediaId: string | null,
  io?: StorageIo,
  nowMs: number = Date.now(),
): Promise<void> {
  try {
    await applyPolicy(ownAvatarMediaId, io ?? storageIo(), nowMs);
  } catch {
    // What was removed stays removed; the next run tries again.
  }
}

/** Deletes the cached files and stored media of the categories; answers the bytes freed. */
export async function clearCache(
  categories: ReadonlySet<CacheCategory>,
  ownAvatarMediaId: string | null,
  io: StorageIo = storageIo(),
): Promise<number> {
  const scan = await scanCache(ownAvatarMediaId, io);
  let freed = 0;
  for (const f of scan.files) if (categories.has(f.category) && tryDelete(io, f.file)) freed += f.size;
  for (const [id, category] of scan.prefMediaCategories) {
    if (!categories.has(category)) continue;
    io.store.remove(MEDIA_KEY_PREFIX + id);
    freed += scan.prefMediaBytes.get(id) ?? 0;
  }
  if (categories.has(CacheCategory.other)) {
    for (const key of io.store.keys()) if (key.startsWith(MESSAGE_CACHE_PREFIX)) io.store.remove(key);
    freed += scan.messageCacheBytes;
  }
  return freed;
}

/** Removes the drafts kept on this device; answers how many entries went. */
export async function deleteAllLocalDrafts(io: StorageIo = storageIo()): Promise<number> {
  let count = 0;
  for (const key of io.store.keys()) {
    if (!key.toLowerCase().startsWith(DRAFT_KEY_PREFIX)) continue;
    io.store.remove(key);
    count++;
  }
  return count;
}
