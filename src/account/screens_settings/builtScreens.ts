/** The settings pages this build has; rows that lead elsewhere stay hidden until their screen lands. */
const built = new Set([
  'AppearanceScreen',
  'ChatSettingsScreen',
  'PowerSavingScreen',
  'LanguageScreen',
  'SessionsScreen',
  'AccountSettingsScreen',
  'PrivacySettingsScreen',
  'NotificationsSettingsScreen',
  'PremiumScreen',
]);

export function settingsScreenBuilt(name: string): boolean {
  return built.has(name);
}
