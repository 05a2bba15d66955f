import { USAGE_BYTES_KEY, USAGE_SINCE_KEY } from '../../core/api';
import { prefs, type PrefStore } from '../../platform/prefs';

export type CallsLessData = 'never' | 'roaming' | 'always';

/** The keep periods the storage screen offers, in days; 0 keeps for ever. */
export const AUTO_REMOVE_DAYS = [0, 2, 7, 30] as const;
/** The maximum cache sizes offered, in slider order; 0 is no limit. */
export const MAX_CACHE_GB = [5, 16, 32, 0] as const;
export const GIB = 1_073_741_824;

const CALLS = ['never', 'roaming', 'always'] as const;

/** The offered value closest to `n`; between two, the one that keeps more. */
function nearest(n: number, offered: readonly number[]): number {
  let best = offered[0];
  for (const v of offered) {
    const d = Math.abs(v - n);
    const bestD = Math.abs(best - n);
    if (d < bestD || (d === bestD && v > best)) best = v;
  }
  return best;
}

/** A stored keep period as the screen can show it. */
export function offeredPeriod(days: number): number {
  return nearest(days, AUTO_REMOVE_DAYS);
}

/** A stored maximum as the slider can show it; no limit stays no limit. */
export function offeredMaxGb(gb: number): number {
  if (gb <= 0) return 0;
  return nearest(gb, [5, 16, 32]);
}

type BoolField =
  | 'autoDownloadMobile'
  | 'autoDownloadWifi'
  | 'autoDownloadRoaming'
  | 'galleryPrivate'
  | 'galleryGroups'
  | 'galleryChannels'
  | 'streaming';
type IntField =
  'autoRemovePrivateDays' | 'autoRemoveGroupsDays' | 'autoRemoveChannelsDays' | 'autoRemoveStoriesDays' | 'maxCacheGb';

const P = 'settings.data.';
const BOOLS: readonly [BoolField, string][] = [
  ['autoDownloadMobile', `${P}autodl_mobile`],
  ['autoDownloadWifi', `${P}autodl_wifi`],
  ['autoDownloadRoaming', `${P}autodl_roaming`],
  ['galleryPrivate', `${P}gallery_private`],
  ['galleryGroups', `${P}gallery_groups`],
  ['galleryChannels', `${P}gallery_channels`],
  ['streaming', `${P}streaming`],
];
const CALLS_KEY = `${P}calls_less_data`;
const INTS: readonly [IntField, string, (n: number) => number][] = [
  ['autoRemovePrivateDays', `${P}autoremove_private_days`, offeredPeriod],
  ['autoRemoveGroupsDays', `${P}autoremove_groups_days`, offeredPeriod],
  ['autoRemoveChannelsDays', `${P}autoremove_channels_days`, offeredPeriod],
  ['autoRemoveStoriesDays', `${P}autoremove_stories_days`, offeredPeriod],
  ['maxCacheGb', `${P}max_cache_gb`, offeredMaxGb],
];

/** Reads one key; a value of the wrong kind, or one that cannot be read, reads as absent. */
function readKey<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The device's data and storage choices. */
export class DataStoragePrefs {
  autoDownloadMobile = true;
  autoDownloadWifi = true;
  autoDownloadRoaming = true;
  galleryPrivate = false;
  galleryGroups = false;
  galleryChannels = false;
  streaming = true;
  callsLessData: CallsLessData = 'roaming';
  autoRemovePrivateDays = 0;
  autoRemoveGroupsDays = 30;
  autoRemoveChannelsDays = 7;
  autoRemoveStoriesDays = 2;
  maxCacheGb = 0;

  /** Key by key: a missing or unusable value gives that key's default, the others keep theirs. */
  static async load(store: PrefStore = prefs()): Promise<DataStoragePrefs> {
    const p = new DataStoragePrefs();
    for (const [field, key] of BOOLS) {
      const v = readKey(() => store.getBool(key));
      if (v !== null) p[field] = v;
    }
    const calls = readKey(() => store.getString(CALLS_KEY));
    if (calls !== null && (CALLS as readonly string[]).includes(calls)) p.callsLessData = calls as CallsLessData;
    for (const [field, key, offered] of INTS) {
      const v = readKey(() => store.getInt(key));
      if (v !== null) p[field] = offered(v);
    }
    return p;
  }

  /** Writes all thirteen keys, in order. */
  async save(store: PrefStore = prefs()): Promise<void> {
    for (const [field, key] of BOOLS) store.setBool(key, this[field]);
    store.setString(CALLS_KEY, this.callsLessData);
    for (const [field, key] of INTS) store.setInt(key, this[field]);
  }

  copy(): DataStoragePrefs {
    return Object.assign(new DataStoragePrefs(), this);
  }
}

/** The bytes counted since the last reset, and when counting started (none before the first count). */
export async function dataUsageCounter(store: PrefStore = prefs()): Promise<{ bytes: number; since: number | null }> {
  return { bytes: store.getInt(USAGE_BYTES_KEY) ?? 0, since: store.getInt(USAGE_SINCE_KEY) };
}

/**
 * Both keys go in one step, with no wait between, so a response counted at
 * the same moment lands wholly before the reset or wholly after it.
 */
export async function resetDataUsageCounter(store: PrefStore = prefs()): Promise<void> {
  store.remove(USAGE_BYTES_KEY);
  store.remove(USAGE_SINCE_KEY);
}
