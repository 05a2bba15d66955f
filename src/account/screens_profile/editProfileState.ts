/**
 * The edit-profile screen's view-model: name, username and bio, the photo
 * change with its preview, and the list of usernames with its actions.
 * Saving, uploading and a username action each have their own busy flag and
 * may run side by side. Plain TypeScript: the screen hands in the dialogs,
 * the picker, the error display and the translation.
 */
import { ApiException } from '../../core/api';
import type { UsernamesResult } from '../../core/models';
import { ChangeNotifier } from '../../core/state';
import { choosePhoto, type PhotoSource, type ProfilePhotoPicker } from '../../platform/profilePhotoPicker';
import { uploadProfilePhoto, type PhotoServices } from './profilePhoto';
import { checkUsername, USERNAME_RULE } from './usernameRule';

export interface EditProfileUi {
  /** Closes the screen after a save. */
  close(): void;
  showError(error: unknown): void;
  showSnack(text: string): void;
  /** The photo source sheet: null when closed without a choice. */
  chooseSource(): Promise<PhotoSource | null>;
  picker: ProfilePhotoPicker;
  translate: (text: string) => string;
}

export class EditProfileScreenState extends ChangeNotifier {
  name = '';
  username = '';
  bio = '';
  alias = '';
  _error: string | null = null;
  _saving = false;
  _uploading = false;
  _pickedPhoto: Uint8Array | null = null;
  _usernames: UsernamesResult | null = null;
  _usernameBusy = false;
  _disposed = false;

  private readonly _ui: EditProfileUi;

  constructor(
    readonly services: PhotoServices,
    ui: Partial<EditProfileUi> = {},
  ) {
    super();
    this._ui = {
      close: ui.close ?? (() => undefined),
      showError: ui.showError ?? (() => undefined),
      showSnack: ui.showSnack ?? (() => undefined),
      chooseSource: ui.chooseSource ?? (async () => null),
      picker: ui.picker ?? { pick: async () => null },
      translate: ui.translate ?? ((t) => t),
    };
  }

  /** Fills the fields once from the account; later account changes do not refill them. */
  start(): void {
    const me = this.services.auth.me;
    this.name = me?.displayName ?? '';
    this.username = me?.username ?? '';
    this.bio = me?.bio ?? '';
    void this._loadUsernames();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  private _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  setName(text: string): void {
    this.name = text;
    this._redraw();
  }

  setUsername(text: string): void {
    this.username = text;
    this._redraw();
  }

  setBio(text: string): void {
    this.bio = text;
    this._redraw();
  }

  setAlias(text: string): void {
    this.alias = text;
    this._redraw();
  }

  /** The add row: offered only when the server allows more and the account has a username already. */
  get canAddAlias(): boolean {
    return this._usernames !== null && this._usernames.canAdd && this._usernames.usernames.length > 0;
  }

  async _loadUsernames(): Promise<void> {
    try {
      const result = await this.services.api.usernames();
      if (this._disposed) return;
      this._usernames = result;
      this._redraw();
    } catch {
      // The section stays hidden.
    }
  }

  async _usernameAction(call: () => Promise<UsernamesResult>, { syncPrimaryField = false } = {}): Promise<void> {
    this._usernameBusy = true;
    this._redraw();
    try {
      const result = await call();
      if (this._disposed) return;
      this._usernames = result;
      this._redraw();
      if (syncPrimaryField) {
        const primary = result.usernames.find((e) => e.isPrimary);
        if (primary) this.setUsername(primary.username);
        await this.services.auth.refreshMe();
      }
    } catch (e) {
      if (!this._disposed) this._ui.showError(e);
    } finally {
      if (!this._disposed) {
        this._usernameBusy = false;
        this._redraw();
      }
    }
  }

  async _addUsername(): Promise<void> {
    const value = checkUsername(this.alias);
    if (value === null) {
      this._error = this._ui.translate(USERNAME_RULE);
      this._redraw();
      return;
    }
    await this._usernameAction(() => this.services.api.addUsername(value));
    if (!this._disposed) this.setAlias('');
  }

  makePrimary(username: string): Promise<void> {
    return this._usernameAction(() => this.services.api.setPrimaryUsername(username), { syncPrimaryField: true });
  }

  removeAlias(username: string): Promise<void> {
    return this._usernameAction(() => this.services.api.deleteUsername(username));
  }

  async _save(): Promise<void> {
    const username = checkUsername(this.username);
    if (username === null) {
      this._error = this._ui.translate(USERNAME_RULE);
      this._redraw();
      return;
    }
    this._error = null;
    this._saving = true;
    this._redraw();
    try {
      const me = await this.services.api.patchMe({ username, displayName: this.name.trim(), bio: this.bio.trim() });
      // Made current even when the screen has closed meanwhile.
      this.services.auth.setMe(me);
      if (!this._disposed) this._ui.close();
    } catch (e) {
      if (!this._disposed) this._error = e instanceof ApiException ? e.friendly : this._ui.translate('Could not save.');
    } finally {
      if (!this._disposed) {
        this._saving = false;
        this._redraw();
      }
    }
  }

  async _changePhoto(): Promise<void> {
    if (this._uploading) return;
    const bytes = await choosePhoto({ ...this._ui, isShown: () => !this._disposed });
    if (bytes === null) return;
    this._pickedPhoto = bytes;
    this._uploading = true;
    this._error = null;
    this._redraw();
    try {
      await uploadProfilePhoto(this.services, bytes);
      if (this._disposed) return;
      this._pickedPhoto = null;
      this._redraw();
      this._ui.showSnack(this._ui.translate('Profile photo updated'));
    } catch (e) {
      if (this._disposed) return;
      this._pickedPhoto = null;
      this._error = e instanceof ApiException ? e.friendly : this._ui.translate('Could not upload photo.');
    } finally {
      if (!this._disposed) {
        this._uploading = false;
        this._redraw();
      }
    }
  }
}
