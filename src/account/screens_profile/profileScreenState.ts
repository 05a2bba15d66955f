/**
 * The profile tab's view-model: the own story posts, the segment switch and
 * the menu. The account itself is always read from the session controller,
 * never copied. Plain TypeScript: the screen hands in navigation, the
 * clipboard, the snack bar, the photo flow and the translation.
 */
import type { OpenRoute } from '../../app';
import type { Me, StoryGroup } from '../../core/models';
import { ChangeNotifier, type AppServices } from '../../core/state';
import { PUBLIC_SITE_ADDRESS } from '../publicSite';

export type ProfileServices = Pick<AppServices, 'api' | 'auth' | 'mediaUrls'>;

export type Format = (text: string, values?: Readonly<Record<string, string>>) => string;

export interface ProfileUi {
  /** Opens a screen; resolves when it closes. */
  push: OpenRoute;
  /** The add-story sheet and composer; true when a story was posted. */
  addStory(): Promise<boolean>;
  copyText(text: string): Promise<void>;
  showSnack(text: string): void;
  /** The photo flow; true when the account has the new photo. */
  changePhoto(): Promise<boolean>;
  translate: Format;
}

export type ProfileMenuValue = 'share' | 'copy' | 'edit';

export interface ProfileMenuEntry {
  label: string;
  value: ProfileMenuValue;
}

export type InfoRowKind = 'Mobile' | 'Bio' | 'Username';

export interface InfoRowModel {
  /** The English label, a translation key. */
  label: InfoRowKind;
  value: string;
}

/** Posts and archived posts. */
export type Segment = 0 | 1;

const fillPlaceholders: Format = (text, values = {}) => {
  let out = text;
  for (const [k, v] of Object.entries(values)) out = out.split(`{${k}}`).join(v);
  return out;
};

/** The card's rows: the phone always, the bio and the username only when set. */
export function infoRows(me: Me): InfoRowModel[] {
  const rows: InfoRowModel[] = [{ label: 'Mobile', value: me.phone }];
  if (me.bio !== null && me.bio !== '') rows.push({ label: 'Bio', value: me.bio });
  if (me.username !== null && me.username !== '') rows.push({ label: 'Username', value: '@' + me.username });
  return rows;
}

export class ProfileScreenState extends ChangeNotifier {
  _myStories: StoryGroup | null = null;
  _storiesLoaded = false;
  _segment: Segment = 0;
  _disposed = false;

  private readonly _ui: ProfileUi;

  constructor(
    readonly services: ProfileServices,
    private readonly _onOpenSettings: () => void,
    ui: Partial<ProfileUi> = {},
  ) {
    super();
    this._ui = {
      push: ui.push ?? (async () => undefined),
      addStory: ui.addStory ?? (async () => false),
      copyText: ui.copyText ?? (async () => undefined),
      showSnack: ui.showSnack ?? (() => undefined),
      changePhoto: ui.changePhoto ?? (async () => false),
      translate: ui.translate ?? fillPlaceholders,
    };
  }

  get me(): Me | null {
    return this.services.auth.me;
  }

  /** The stories shown in the grid: none until loaded or when the user has none. */
  get posts(): StoryGroup['stories'] {
    return this._myStories?.stories ?? [];
  }

  /** Loads right away; the tab is built with the shell, not when first shown. */
  start(): void {
    void this._loadStories();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  private _redraw(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /** Never fails outward; a failure keeps the previous posts. */
  async _loadStories(): Promise<void> {
    try {
      const groups = await this.services.api.storiesFeed();
      let mine: StoryGroup | null = null;
      for (const g of groups) {
        if (g.isMe) mine = g;
        // Every author's addresses, so a viewer opened later starts without asking.
        for (const s of g.stories) if (s.media) this.services.mediaUrls.seed(s.media.id, s.media.url, s.media.thumbUrl);
      }
      if (this._disposed) return;
      this._myStories = mine;
      this._storiesLoaded = true;
      this._redraw();
    } catch {
      if (this._disposed) return;
      this._storiesLoaded = true;
      this._redraw();
    }
  }

  /** A tap on any tile: the viewer starts at the first of the user's own stories; the posts reload when it closes. */
  async _openPosts(): Promise<void> {
    const mine = this._myStories;
    if (this._disposed || !mine || mine.stories.length === 0) return;
    await this._ui.push('StoryViewerScreen', { groups: [mine], initialIndex: 0 }).catch(() => undefined);
    if (!this._disposed) await this._loadStories();
  }

  async _addPost(): Promise<void> {
    if (this._disposed) return;
    const posted = await this._ui.addStory().catch(() => false);
    if (posted && !this._disposed) await this._loadStories();
  }

  setSegment(segment: Segment): void {
    this._segment = segment;
    this._redraw();
  }

  get menuEntries(): ProfileMenuEntry[] {
    const t = this._ui.translate;
    const entries: ProfileMenuEntry[] = [{ label: t('Share profile'), value: 'share' }];
    if (this.me?.username) entries.push({ label: t('Copy username'), value: 'copy' });
    entries.push({ label: t('Edit info'), value: 'edit' });
    return entries;
  }

  get shareText(): string {
    const username = this.me?.username;
    return this._ui.translate('Chat with me on Quellit: ' + PUBLIC_SITE_ADDRESS + '{usernamePart}', {
      usernamePart: username ? ` (@${username})` : '',
    });
  }

  async onMenu(value: ProfileMenuValue): Promise<void> {
    const t = this._ui.translate;
    if (value === 'share') await this._copy(this.shareText, t('Profile link copied'));
    else if (value === 'copy') {
      const username = this.me?.username;
      if (username) await this._copy('@' + username, t('Username copied'));
    } else await this._editInfo();
  }

  async _copy(text: string, message: string): Promise<void> {
    await this._ui.copyText(text);
    if (!this._disposed) this._ui.showSnack(message);
  }

  /** The own profile as a QR card. */
  openQr(): void {
    void this._ui.push('ProfileQrScreen');
  }

  async _editInfo(): Promise<void> {
    try {
      await this._ui.push('EditProfileScreen');
    } finally {
      // Whatever the edit screen returned: show the account as it is now.
      this._redraw();
    }
  }

  async setPhoto(): Promise<void> {
    if (await this._ui.changePhoto()) this._redraw();
  }

  openSettings(): void {
    this._onOpenSettings();
  }
}
