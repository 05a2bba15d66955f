import type { PrefStore } from '../../platform/prefsStore';
import type { Installer } from '../../platform/installerTypes';
import type { UpdateFiles } from '../../platform/updateFilesMemory';
import { AppVersionInfo, UpdateStatus, type InstalledVersion, type UpdateCheck } from './appVersionInfo';

export const LAST_INFO_KEY = 'update.last_info';
export const DISMISSED_CODE_KEY = 'update.dismissed_code';
export const UPDATE_FILE_NAME = 'quellit-update.apk';
export const MANIFEST_TIMEOUT_MS = 8000;
/** A download that receives nothing for this long has failed (a forced dialog must never hang). */
export const DOWNLOAD_STALL_MS = 30_000;

/** A failure of the installer channel, shown with its own text. */
export class InstallerError extends Error {}

/** What the service reaches of the platform; the app passes the real ones, tests fakes. */
export interface UpdateDeps {
  /** A fetch whose answer bodies can be read as a stream. */
  fetch: typeof fetch;
  prefs: () => PrefStore;
  installer: Installer;
  files: UpdateFiles;
  appVersion: () => { name: string | null; build: string | null };
}

/** Packages come only over https (plain http only from this device itself, as the local server serves them). */
export function isPackageUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

function reduceCode(code: number): number {
  return code > 999 ? code % 1000 : code;
}

export class UpdateService {
  constructor(
    readonly baseUrl: string,
    private readonly _deps: UpdateDeps,
  ) {}

  /** The manifest, or null when it cannot be had; a good one is kept for next time. */
  async fetchInfo(): Promise<AppVersionInfo | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), MANIFEST_TIMEOUT_MS);
    try {
      const res = await this._deps.fetch(`${this.baseUrl}/app/version`, { signal: abort.signal });
      if (res.status !== 200) return null;
      const info = AppVersionInfo.fromJson(JSON.parse(await res.text()));
      this._deps.prefs().setString(LAST_INFO_KEY, JSON.stringify(info.toJson()));
      return info;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  _cachedInfo(): AppVersionInfo | null {
    try {
      const stored = this._deps.prefs().getString(LAST_INFO_KEY);
      return stored === null ? null : AppVersionInfo.fromJson(JSON.parse(stored));
    } catch {
      return null;
    }
  }

  currentVersion(): InstalledVersion {
    try {
      const { name, build } = this._deps.appVersion();
      const code = build !== null && INTEGER.test(build) ? Number.parseInt(build, 10) : 1;
      return { code: reduceCode(code), name: name ?? '1.0.0' };
    } catch {
      return { code: 1, name: '1.0.0' };
    }
  }

  async check(): Promise<UpdateCheck> {
    const installed = reduceCode(this.currentVersion().code);
    const info = (await this.fetchInfo()) ?? this._cachedInfo();
    if (!info) return { status: UpdateStatus.upToDate, info: new AppVersionInfo() };
    if (installed < info.minVersionCode) return { status: UpdateStatus.forced, info };
    if (installed < info.latestVersionCode) return { status: UpdateStatus.optional, info };
    return { status: UpdateStatus.upToDate, info };
  }

  optionalDismissed(code: number): boolean {
    try {
      return (this._deps.prefs().getInt(DISMISSED_CODE_KEY) ?? 0) >= code;
    } catch {
      return false;
    }
  }

  dismissOptional(code: number): void {
    try {
      this._deps.prefs().setInt(DISMISSED_CODE_KEY, code);
    } catch {
      // Not remembered: the offer comes back at the next start.
    }
  }

  async canInstall(): Promise<boolean> {
    try {
      return (await this._deps.installer.canInstall()) === true;
    } catch {
      return false;
    }
  }

  /** Streams the package into the temporary directory and checks it; answers the file's path. */
  async downloadApk(address: string, onProgress: (progress: number | null) => void): Promise<string> {
    if (!isPackageUrl(address)) throw new Error('Refused package address');
    const abort = new AbortController();
    const res = await this._deps.fetch(address, { signal: abort.signal });
    if (res.status !== 200) {
      abort.abort();
      throw new Error(`Download failed (${res.status})`);
    }
    const declared = Number(res.headers.get('content-length'));
    const total = Number.isFinite(declared) && declared >= 1 ? declared : null;
    const reader = res.body?.getReader();
    if (!reader) throw new Error('Download was empty');
    const sink = this._deps.files.create(UPDATE_FILE_NAME);
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await readWithin(reader, DOWNLOAD_STALL_MS, () => abort.abort());
        if (done) break;
        if (!value || value.length === 0) continue;
        sink.append(value);
        received += value.length;
        onProgress(total === null ? null : Math.min(1, received / total));
      }
    } finally {
      sink.close();
    }
    if (received === 0) throw new Error('Download was empty');
    if (total !== null && total !== received) throw new Error('Download incomplete');
    const head = this._deps.files.head(sink.path, 2);
    if (head.length < 2 || head[0] !== 80 || head[1] !== 75) throw new Error('Downloaded file is not an APK');
    return sink.path;
  }

  async installApk(path: string): Promise<void> {
    const size = this._deps.files.size(path);
    if (size === null || size === 0) throw new Error('APK file missing');
    try {
      await this._deps.installer.installApk(path);
    } catch (e) {
      throw new InstallerError(e instanceof Error ? e.message : 'installer failed');
    }
  }

  async openInstallSettings(): Promise<void> {
    await this._deps.installer.openInstallSettings();
  }
}

/** One read of the stream, or a failure when nothing comes within `ms`. */
async function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  ms: number,
  onStall: () => void,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onStall();
      reader.cancel().catch(() => undefined);
      reject(new Error('Download stalled'));
    }, ms);
  });
  try {
    return await Promise.race([reader.read(), stalled]);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
