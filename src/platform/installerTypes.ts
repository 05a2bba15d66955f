/** The installer channel "quellit/installer": the app's native module that hands packages to the system. */
export interface Installer {
  /** True when this app may install packages now. */
  canInstall(): Promise<boolean>;
  /** Starts the system installer for the file; fails when it could not start. */
  installApk(path: string): Promise<void>;
  /** Opens the system screen where the user lets this app install packages. */
  openInstallSettings(): Promise<void>;
}

/** Records its calls; `allowed` and `fail` steer it. The browser build and tests use it. */
export class FakeInstaller implements Installer {
  allowed = true;
  fail = false;
  readonly calls: string[] = [];

  async canInstall(): Promise<boolean> {
    this.calls.push('canInstall');
    return this.allowed;
  }

  async installApk(path: string): Promise<void> {
    this.calls.push(`installApk ${path}`);
    if (this.fail) throw new Error('installer refused');
  }

  async openInstallSettings(): Promise<void> {
    this.calls.push('openInstallSettings');
    if (this.fail) throw new Error('settings refused');
  }
}
