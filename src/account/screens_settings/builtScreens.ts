import type { RouteName } from '../../app';

/** The settings pages this build has; rows that lead elsewhere stay hidden until their screen lands. */
const built = [
  'AppearanceScreen',
  'ChatSettingsScreen',
  'PowerSavingScreen',
  'LanguageScreen',
  'SessionsScreen',
  'AccountSettingsScreen',
  'PrivacySettingsScreen',
  'NotificationsSettingsScreen',
  'PremiumScreen',
  'FoldersScreen',
  'DataStorageScreen',
] as const satisfies readonly RouteName[];

export type SettingsRoute = (typeof built)[number];

export function settingsScreenBuilt(name: string): name is SettingsRoute {
  return (built as readonly string[]).includes(name);
}
