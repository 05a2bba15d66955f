/*
 * Drives the update dialog as a small state machine whose fields the view reads after each
 * notification. A press asks for install permission, then downloads and hands the file to the
 * installer; without permission the main button leads to the settings instead. Coming back to the
 * app starts the attempt again. Work can outlast the dialog, so results are checked against the
 * disposed flag before listeners are told.
 */
import { ChangeNotifier } from '../../core/state';
import type { AppStateSource } from '../../platform/appState';
import { UpdateStatus, type UpdateCheck } from './appVersionInfo';
import { InstallerError, isPackageUrl, type UpdateService } from './updateService';

export const INSTALL_FAILED = 'Install could not start. Try again or download from the browser.';
export const UPDATE_FAILED = 'Update failed. Check your connection and try again.';

export interface UpdateDialogOptions {
  appState: AppStateSource;
  openUrl: (url: string) => Promise<void>;
}

/** The update dialog's view-model: permission, download with progress, install, errors. */
export class UpdateDialogState extends ChangeNotifier {
  /**
   * Between 0 and 1, or null before the first report and when the server declares no length.
   */
  progress: number | null = null;
  downloading = false;
  needsPermission = false;
  awaitingSettings = false;
  error: string | null = null;
  _disposed = false;
  private _unwatch: (() => void) | null = null;

  constructor(
    readonly check: UpdateCheck,
    readonly service: UpdateService,
    private readonly _options: UpdateDialogOptions,
  ) {
    super();
  }

  get forced(): boolean {
    return this.check.status === UpdateStatus.forced;
  }

  /** Watches the app's lifecycle while the dialog is shown. */
  start(): void {
    // Calling this twice keeps one listener, and a disposed state never subscribes.
    if (this._unwatch || this._disposed) return;
    this._unwatch = this._options.appState.addListener((state) => {
      if (state === 'active' && this.awaitingSettings && !this._disposed) {
        // Cleared first, so a later return to the app does not start another download by itself.
        this.awaitingSettings = false;
        void this._updateNow();
      }
    });
  }

  override dispose(): void {
    this._disposed = true;
    this._unwatch?.();
    this._unwatch = null;
    super.dispose();
  }

  private _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async _updateNow(): Promise<void> {
    this.error = null;
    this.progress = null;
    this._redraw();
    const allowed = await this.service.canInstall();
    // The dialog may have closed during the wait; no download starts then.
    if (this._disposed) return;
    if (!allowed) {
      // Not an error: this only turns the main button into "Open settings".
      this.needsPermission = true;
      this._redraw();
      return;
    }
    this.needsPermission = false;
    this.downloading = true;
    this._redraw();
    try {
      const file = await this.service.downloadApk(this.check.info.apkUrl, (p) => {
        if (this._disposed) return;
        this.progress = p;
        this._redraw();
      });
      await this.service.installApk(file);
      this.downloading = false;
      this.progress = null;
    } catch (e) {
      this.downloading = false;
      // Only installApk() wraps failures of the installer this way; a refused address, a broken
      // transfer or a missing file gives the general message.
      this.error = e instanceof InstallerError ? INSTALL_FAILED : UPDATE_FAILED;
    }
    this._redraw();
  }

  async _openSettings(): Promise<void> {
    // Set before the call, because the app may leave and return before it settles.
    this.awaitingSettings = true;
    try {
      await this.service.openInstallSettings();
    } catch {
      this.awaitingSettings = false;
      this.error = INSTALL_FAILED;
      this._redraw();
    }
  }

  _downloadInBrowser(): void {
    const url = this.check.info.apkUrl;
    if (!isPackageUrl(url)) return;
    // The failure already shown stays; a refused open adds nothing to it.
    this._options.openUrl(url).catch(() => undefined);
  }

  /** The main button: "Open settings", "Update now" or "Try again". */
  get mainLabel(): string {
    // Permission comes first, so the label agrees with what pressMain() does.
    if (this.needsPermission) return 'Open settings';
    return this.error === null ? 'Update now' : 'Try again';
  }

  pressMain(): void {
    if (this.needsPermission) void this._openSettings();
    else void this._updateNow();
  }
}
