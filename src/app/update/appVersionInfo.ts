/** The update manifest the server publishes at "/app/version". */
export interface AppVersionInfoInit {
  /**
   * Every field may be left out; the constructor fills in 1 for a code and an empty text for the
   * rest.
   */
  latestVersionCode?: number;
  latestVersionName?: string;
  minVersionCode?: number;
  apkUrl?: string;
  changelogEn?: string;
  changelogBn?: string;
}

/**
 * Absent or null gives 1, the lowest code the defaults use. Fractions are cut toward zero, and a
 * number too large for JSON.parse to hold, such as 1e999, arrives as Infinity and is refused.
 */
function code(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 1;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(v);
}

function text(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

export class AppVersionInfo {
  readonly latestVersionCode: number;
  readonly latestVersionName: string;
  readonly minVersionCode: number;
  readonly apkUrl: string;
  readonly changelogEn: string;
  readonly changelogBn: string;

  /**
   * These defaults match those used in reading, so `new AppVersionInfo()` equals the result of
   * reading an empty object.
   */
  constructor(init: AppVersionInfoInit = {}) {
    this.latestVersionCode = init.latestVersionCode ?? 1;
    this.latestVersionName = init.latestVersionName ?? '';
    this.minVersionCode = init.minVersionCode ?? 1;
    this.apkUrl = init.apkUrl ?? '';
    this.changelogEn = init.changelogEn ?? '';
    this.changelogBn = init.changelogBn ?? '';
  }

  /**
   * Throws TypeError for a wrong shape or type; the service catches it and treats the manifest as
   * not available.
   */
  static fromJson(json: unknown): AppVersionInfo {
    // typeof gives 'object' for null and arrays too, so both are ruled out by hand.
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('The update manifest is not an object');
    const o = json as Record<string, unknown>;
    // Only the object's own keys count; an inherited property is read as absent.
    const own = (key: string): unknown => (Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined);
    const m: Record<string, unknown> = {};
    for (const k of [
      'latest_version_code',
      'latest_version_name',
      'min_version_code',
      'apk_url',
      'changelog_en',
      'changelog_bn',
    ])
      m[k] = own(k);
    return new AppVersionInfo({
      latestVersionCode: code(m, 'latest_version_code'),
      latestVersionName: text(m, 'latest_version_name'),
      minVersionCode: code(m, 'min_version_code'),
      apkUrl: text(m, 'apk_url'),
      changelogEn: text(m, 'changelog_en'),
      changelogBn: text(m, 'changelog_bn'),
    });
  }

  /**
   * The keys must stay those fromJson() reads, or a stored manifest would come back as defaults.
   */
  toJson(): Record<string, unknown> {
    return {
      latest_version_code: this.latestVersionCode,
      latest_version_name: this.latestVersionName,
      min_version_code: this.minVersionCode,
      apk_url: this.apkUrl,
      changelog_en: this.changelogEn,
      changelog_bn: this.changelogBn,
    };
  }

  /** The change list in the current language: Bengali when chosen and written, else English. */
  changelogFor(language: string): string {
    return language === 'bn' && this.changelogBn !== '' ? this.changelogBn : this.changelogEn;
  }
}

/**
 * A build below the minimum is forced, even though it is usually below the latest code too.
 */
export enum UpdateStatus {
  upToDate = 'upToDate',
  optional = 'optional',
  forced = 'forced',
}

export interface UpdateCheck {
  status: UpdateStatus;
  /**
   * Holds plain defaults when no manifest could be had.
   */
  info: AppVersionInfo;
}

export interface InstalledVersion {
  /**
   * Already reduced: build 2041 is held as 41.
   */
  code: number;
  name: string;
}
