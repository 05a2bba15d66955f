/*
 * Holds the state behind two pages: the data and storage choices, and the data usage counter. Each
 * page's _load shows the local figures first and only then asks the server for the cloud figure,
 * so a slow or failed answer holds back nothing else. Changes to the choices go through _update,
 * which alters the loaded record in memory, redraws and then saves it. After a wait, the code
 * checks _disposed before it sets fields or shows a snack.
 */
import { bytesLabel, type StorageInfo } from '../../core/models';
import { PageState } from '../screens_settings/pageState';
import { deleteAllLocalDrafts, enforceCachePolicy } from './cachePolicy';
import { scanCache } from './cacheScan';
import { dataUsageCounter, resetDataUsageCounter, type CallsLessData, type DataStoragePrefs } from './dataStoragePrefs';
import { PrefsPageState } from './prefsPageState';
import { cloudStorage, ownAvatar, type StorageDeps } from './storageDeps';

/** The English label of the calls choice. */
export function callsLessDataLabel(value: string): string {
  // Any value other than these two, 'roaming' included, falls through to the last label.
  if (value === 'never') return 'Never';
  if (value === 'always') return 'Always';
  return 'Only while roaming';
}

export const CALLS_OPTIONS: readonly CallsLessData[] = ['never', 'roaming', 'always'];

export class DataStorageScreenState extends PrefsPageState {
  cacheTotal: number | null = null;
  usageBytes = 0;
  cloud: StorageInfo | null = null;

  async _load(): Promise<void> {
    const d = this._deps;
    if (!(await this._loadPrefs())) return;
    // The policy runs before the scan, so the total shown is what it leaves behind.
    await enforceCachePolicy(ownAvatar(d), d.io());
    const scan = await scanCache(ownAvatar(d), d.io());
    const counter = await dataUsageCounter(d.io().store);
    if (this._disposed) return;
    this.cacheTotal = scan.total;
    this.usageBytes = counter.bytes;
    this._redraw();
    // Without an answer the cloud card keeps "Loading…".
    const cloud = await cloudStorage(d);
    if (this._disposed || !cloud) return;
    this.cloud = cloud;
    this._redraw();
  }

  /** Shows the change at once, then stores the whole record; nothing before the stored one has loaded. */
  async _update(change: (p: DataStoragePrefs) => void): Promise<boolean> {
    // The result lets a caller such as resetAutoDownload stay silent when nothing was changed.
    if (!this.prefsLoaded) return false;
    change(this.prefs);
    this._redraw();
    await this.prefs.save(this._deps.io().store);
    return true;
  }

  /**
   * The counted bytes win; with none counted, the cache size stands in, marked "~" as an estimate.
   * Until the first scan is done there is only "…". With 0 counted and a cache of 5000 bytes, the
   * label is "~" and the label of 5000.
   */
  get dataUsageLabel(): string {
    if (this.usageBytes > 0) return bytesLabel(this.usageBytes);
    if (this.cacheTotal === null) return '…';
    return `~${bytesLabel(this.cacheTotal)}`;
  }

  async resetAutoDownload(): Promise<void> {
    // These match the field defaults in DataStoragePrefs, so change both together.
    const done = await this._update((p) => {
      p.autoDownloadMobile = true;
      p.autoDownloadWifi = true;
      p.autoDownloadRoaming = true;
    });
    if (done && !this._disposed) this._deps.showSnack(this._deps.t('Auto-download settings reset.'));
  }

  async pickCalls(): Promise<void> {
    const d = this._deps;
    if (!this.prefsLoaded) return;
    const options = CALLS_OPTIONS.map((v) => ({ value: v, label: d.t(callsLessDataLabel(v)) }));
    const picked = await d.pickOption(this.prefs.callsLessData, options, d.t('Use less data for calls'));
    if (picked === undefined || this._disposed) return;
    // The cast relies on pickOption returning one of the values handed to it, which all come from
    // CALLS_OPTIONS.
    await this._update((p) => (p.callsLessData = picked as CallsLessData));
  }

  proxy(): void {
    const { t, f, showSnack } = this._deps;
    showSnack(f('{what} — coming soon', { what: t('Proxy Settings') }));
  }

  async _deleteDrafts(): Promise<void> {
    const d = this._deps;
    const ok = await d.ask(
      d.t('Delete All Cloud Drafts'),
      d.t('Unsent draft messages saved on this device will be deleted.'),
      d.t('Delete'),
    );
    if (!ok) return;
    // Once confirmed, the deletion runs even if the page has closed meanwhile; only the message is
    // dropped.
    const n = await deleteAllLocalDrafts(d.io());
    if (this._disposed) return;
    d.showSnack(n !== 0 ? d.f('{n} draft(s) deleted.', { n }) : d.t('No drafts on this device.'));
  }
}

export class DataUsageScreenState extends PageState {
  countedBytes = 0;
  countingSince: number | null = null;
  cacheTotal: number | null = null;
  cloudUsed: number | null = null;

  constructor(private readonly _deps: StorageDeps) {
    super();
  }

  async _load(): Promise<void> {
    const d = this._deps;
    const counter = await dataUsageCounter(d.io().store);
    const scan = await scanCache(ownAvatar(d), d.io());
    if (this._disposed) return;
    this.countedBytes = counter.bytes;
    this.countingSince = counter.since;
    this.cacheTotal = scan.total;
    this._redraw();
    // Without an answer the estimate leaves the cloud out.
    const cloud = await cloudStorage(d);
    if (this._disposed || !cloud) return;
    this.cloudUsed = cloud.usedBytes;
    this._redraw();
  }

  /**
   * Unlike dataUsageLabel, the estimate adds the cloud, and a figure not yet known counts as 0.
   * With a cache of 3000 bytes it first shows 3000, then 10000 once a cloud figure of 7000
   * arrives.
   */
  get usageLabel(): string {
    if (this.countedBytes >= 1) return bytesLabel(this.countedBytes);
    return `~${bytesLabel((this.cacheTotal ?? 0) + (this.cloudUsed ?? 0))}`;
  }

  async reset(): Promise<void> {
    await resetDataUsageCounter(this._deps.io().store);
    // Loading again brings in the emptied counter, so usageLabel falls back to its estimate unless
    // something has been counted since.
    await this._load();
    if (!this._disposed) this._deps.showSnack(this._deps.t('Data usage counter reset.'));
  }
}
