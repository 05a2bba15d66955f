/*
 * Builds the settings list as plain data and searches it. `settingsSections` turns the account,
 * theme, language and version into three lists of translated rows, dropping those whose screen is
 * not available. `filterSections` then narrows such lists to a query. Rows carry a description of
 * their action instead of a callback, so nothing here navigates or opens links, and the same input
 * gives the same rows.
 */
import { dateTimeLabel, type Me } from '../../core/models';
import type { IconName } from '../../app';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Translate = (text: string) => string;

/**
 * Paired by position with `themeModeTitles`: index 1 is 'light' here and 'Light' there. A new mode
 * needs an entry at the same index in both.
 */
const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];
const themeModeTitles = ['Auto', 'Light', 'Dark'];

/** The translated label of a theme mode: "Auto", "Light" or "Dark". */
export function themeModeLabel(mode: ThemeMode, t: Translate): string {
  // A mode outside the list gives index -1, hence undefined, and falls back to 'Auto'.
  return t(themeModeTitles[themeModes.indexOf(mode)] ?? 'Auto');
}

export const SUPPORT_EMAIL = 'support@quellit.app';
export const WEB_SITE = 'https://quellit.app';

/** What a row does when tapped; the screen maps each to its action. */
export type RowAction =
  | { kind: 'open'; screen: string; after?: 'redraw' | 'reload' }
  | { kind: 'soon'; what: string }
  | { kind: 'link'; uri: string; label: string }
  | { kind: 'update' };

export interface SettingsEntry {
  /**
   * Names the row independently of language, unlike the title, and differs between the rows built
   * here.
   */
  key: string;
  /** Both already translated; the search matches on them. */
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  action: RowAction;
  /** A compact chip instead of the chevron (translated), or no trailing element. */
  chip?: string;
  noChevron?: boolean;
}

export interface SettingsRowContext {
  t: Translate;
  me: Me;
  themeMode: ThemeMode;
  languageLabel: string;
  powerSaving: boolean;
  version: string;
  /** Route names that this build has; rows leading elsewhere are left out. */
  available: (screen: string) => boolean;
}

/**
 * `after` says what the settings tab should do on return from the screen; it stays undefined for
 * rows that ask for nothing.
 */
function open(screen: string, after?: 'redraw' | 'reload'): RowAction {
  return { kind: 'open', screen, after };
}

/** The three searchable sections in order; rows whose screen is missing from the build are left out. */
export function settingsSections(c: SettingsRowContext): SettingsEntry[][] {
  const { t } = c;
  // Translates the title but takes the subtitle as it comes, because some subtitles are not
  // phrases to translate, such as the support address, the version and the language label. Callers
  // pass the others through `t` first. `extra` is spread last, so it adds to the common fields or
  // overrides them.
  const row = (
    key: string,
    title: string,
    subtitle: string,
    icon: IconName,
    color: string,
    action: RowAction,
    extra: Partial<SettingsEntry> = {},
  ): SettingsEntry => ({
    key,
    title: t(title),
    subtitle,
    icon,
    color,
    action,
    ...extra,
  });
  const plain = { noChevron: true };
  // Appearance, language and power saving show or change values that this list displays, so their
  // rows ask for a redraw or reload afterwards. The power row gets its chip only while saving is
  // on.
  const one = [
    row('account', 'Account', t('Number, Username, Bio'), 'account-circle', '#2F80ED', open('AccountSettingsScreen')),
    row(
      'chat',
      'Chat Settings',
      t('Wallpaper, Night Mode, Animations'),
      'chat-bubble',
      '#27AE60',
      open('ChatSettingsScreen'),
    ),
    row(
      'appearance',
      'Appearance',
      themeModeLabel(c.themeMode, t),
      'dark-mode',
      '#5856D6',
      open('AppearanceScreen', 'redraw'),
    ),
    row(
      'privacy',
      'Privacy & Security',
      t('Last Seen, Devices, Passkeys'),
      'vpn-key',
      '#8E8E93',
      open('PrivacySettingsScreen'),
    ),
    row(
      'notifications',
      'Notifications',
      t('Sounds, Calls, Badges'),
      'notifications',
      '#EB5757',
      open('NotificationsSettingsScreen'),
    ),
    row('data', 'Data and Storage', t('Media download settings'), 'pie-chart', '#34C759', open('DataStorageScreen')),
    row('folders', 'Chat Folders', t('Sort chats into folders'), 'folder', '#2D9CDB', open('FoldersScreen')),
    row('devices', 'Devices', t('Manage connected devices'), 'laptop', '#F2994A', open('SessionsScreen')),
    row(
      'power',
      'Power Saving',
      t('Reduce power usage on low charge'),
      'battery-saver',
      '#F2C94C',
      open('PowerSavingScreen', 'reload'),
      c.powerSaving ? { chip: t('On') } : {},
    ),
    row('language', 'Language', c.languageLabel, 'language', '#9B51E0', open('LanguageScreen', 'reload')),
  ];
  // Decides both the subtitle and the trailing element of the premium row: an end date with a chip
  // for subscribers, a short pitch with neither chip nor chevron for the rest.
  const premium = c.me.premium;
  const two = [
    row(
      'premium',
      'Quellit Premium',
      premium
        ? t('Premium until {date}').split('{date}').join(dateTimeLabel(c.me.premiumUntil))
        : t('Premium emojis, badge and more storage'),
      'star',
      '#7B61FF',
      open('PremiumScreen'),
      premium ? { chip: t('Premium') } : plain,
    ),
    row(
      'stars',
      'Quellit Stars',
      t('Buy and spend Stars in Quellit'),
      'star',
      '#F2C94C',
      { kind: 'soon', what: t('Quellit Stars') },
      plain,
    ),
    row(
      'business',
      'Quellit Business',
      t('Tools for your business'),
      'storefront',
      '#EB5757',
      { kind: 'soon', what: t('Quellit Business') },
      plain,
    ),
    row(
      'gift',
      'Send a Gift',
      t('Send a gift to a friend'),
      'card-giftcard',
      '#27AE60',
      { kind: 'soon', what: t('Send a Gift') },
      plain,
    ),
  ];
  // These rows lead out of the app or start the update check, so none depends on an available
  // screen.
  const three = [
    row(
      'ask',
      'Ask a Question',
      SUPPORT_EMAIL,
      'chat-bubble',
      '#F2994A',
      { kind: 'link', uri: `mailto:${SUPPORT_EMAIL}`, label: t('Support email') },
      plain,
    ),
    row(
      'faq',
      'Quellit FAQ',
      t('Answers to common questions'),
      'help',
      '#2D9CDB',
      { kind: 'link', uri: WEB_SITE, label: t('Quellit FAQ') },
      plain,
    ),
    row(
      'features',
      'Quellit Features',
      t('See everything Quellit can do'),
      'lightbulb',
      '#F2C94C',
      { kind: 'link', uri: WEB_SITE, label: t('Quellit Features') },
      plain,
    ),
    row(
      'policy',
      'Privacy Policy',
      t('How Quellit handles your data'),
      'shield',
      '#8E8E93',
      { kind: 'link', uri: `${WEB_SITE}/privacy.html`, label: t('Privacy Policy') },
      plain,
    ),
    row('update', 'Check for updates', c.version, 'system-update', '#27AE60', { kind: 'update' }, plain),
  ];
  // Only 'open' rows can be dropped; 'soon', 'link' and 'update' rows pass whatever `available`
  // says.
  const shown = (e: SettingsEntry) => e.action.kind !== 'open' || c.available(e.action.screen);
  // The result has three lists even when one ends up empty, so a section keeps its position.
  return [one.filter(shown), two.filter(shown), three.filter(shown)];
}

/** Each section keeps, in order, the rows whose title or subtitle holds the query (trimmed, any case). */
export function filterSections<T extends { title: string; subtitle: string }>(
  sections: readonly (readonly T[])[],
  query: string,
): T[][] {
  // " DARK " becomes "dark" and finds the Appearance row when its subtitle is "Dark". Matching
  // uses the translated texts, so the query must be in the shown language.
  const q = query.trim().toLowerCase();
  // A blank query returns everything, in fresh arrays that the caller can change without touching
  // the input.
  if (q === '') return sections.map((s) => [...s]);
  // Sections without a match stay as empty arrays, keeping the count and order of the input.
  return sections.map((s) =>
    s.filter((e) => e.title.toLowerCase().includes(q) || e.subtitle.toLowerCase().includes(q)),
  );
}
