/*
 * Holds the QR card's logic apart from its drawing: what the code says, which name stands under
 * it, and how a save proceeds. Clipboard, capture, files and messages are reached through the
 * ProfileQrUi handed in, so it runs without a device. A save uses the size last reported by
 * cardLaidOut and notifies listeners when the busy flag changes, unless close was called
 * meanwhile.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { Me } from '../../core/models';
import { ChangeNotifier } from '../../core/state';
import { hasQrUsername, profileQrData, qrFileName } from './profileQr';

export type Translate = (text: string, values?: Readonly<Record<string, string>>) => string;

/** What the card screen reaches outside itself; the screen hands in the real ones. */
export interface ProfileQrUi {
  copyText(text: string): Promise<void>;
  showSnack(text: string, action?: { label: string; onPress: () => void }): void;
  showMessage(title: string, message: string, button: string): void;
  /** The card as PNG Base64 at three times its logical size. */
  captureCard(card: RefObject<View | null>, width: number, height: number): Promise<string>;
  /** Writes the file and answers where it went. */
  savePng(name: string, base64: string): Promise<string>;
  openFile(path: string): Promise<void>;
  translate: Translate;
}

export class ProfileQrScreenState extends ChangeNotifier {
  _downloading = false;
  private _closed = false;
  /**
   * Zero until the first layout, which a save treats as a failure. It is not drawn, so storing it
   * notifies nobody.
   */
  private _cardSize = { width: 0, height: 0 };

  constructor(
    readonly me: Me,
    private readonly _ui: ProfileQrUi,
  ) {
    super();
  }

  get _data(): string {
    return profileQrData(this.me);
  }

  get _hasUsername(): boolean {
    return hasQrUsername(this.me);
  }

  /** The line under the code: the username, else the name. */
  get nameLine(): string {
    return this._hasUsername ? '@' + (this.me.username ?? '').trim() : this.me.name;
  }

  cardLaidOut(width: number, height: number): void {
    this._cardSize = { width, height };
  }

  close(): void {
    this._closed = true;
  }

  /**
   * The snack waits for the copy, so a rejected copy is not announced as done.
   */
  async _share(): Promise<void> {
    await this._ui.copyText(this._data);
    this._ui.showSnack(this._ui.translate('Profile link copied'));
  }

  /** Saves the card shown in `card` as a PNG file. */
  async _download(card: RefObject<View | null>): Promise<void> {
    // The check and the flag come before the first await, so a second tap cannot slip in between
    // and start another capture.
    if (this._downloading) return;
    this._downloading = true;
    this.notifyListeners();
    const t = this._ui.translate;
    try {
      const { width, height } = this._cardSize;
      // Thrown to reach the catch below, so a missing size, an empty picture and a failed write
      // share one message.
      if (width <= 0 || height <= 0) throw new Error('card not laid out');
      const png = await this._ui.captureCard(card, width, height);
      if (png === '') throw new Error('empty picture');
      const path = await this._ui.savePng(qrFileName(this.me), png);
      if (!this._closed) {
        this._ui.showSnack(t('QR code saved to {path}', { path }), {
          label: t('Open'),
          // The button is pressed after this method has ended, beyond the reach of its catch, so a
          // failed opening is swallowed here.
          onPress: () => void this._ui.openFile(path).catch(() => undefined),
        });
      }
    } catch {
      if (!this._closed) this._ui.showSnack(t('Could not save the QR code. Try again.'));
    } finally {
      // Runs after success and failure alike. Once closed, no page is left to show the flag, so
      // neither the change nor the notification is made.
      if (!this._closed) {
        this._downloading = false;
        this.notifyListeners();
      }
    }
  }

  _scanPlaceholder(): void {
    const t = this._ui.translate;
    this._ui.showMessage(
      t('Scan QR'),
      t('QR scanning is not available yet. Ask your friend to share their profile link instead.'),
      t('Got it'),
    );
  }
}
