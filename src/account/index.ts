export { SettingsScreen } from './screens_settings/SettingsScreen';
export type { SettingsScreenProps } from './screens_settings/SettingsScreen';
export { AppearanceScreen, ChatSettingsScreen, LanguageScreen, PowerSavingScreen } from './screens_settings/AppearanceScreens';
export { themeModeLabel } from './screens_settings/settingsRows';
export { SessionsScreen } from './screens_settings/SessionsScreen';
export { AccountSettingsScreen, NotificationsSettingsScreen, PrivacySettingsScreen } from './screens_settings/AccountScreens';
export { PremiumScreen } from './screens_settings/PremiumScreen';
