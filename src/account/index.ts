export { ContactsPage, ContactsScreen } from './screens_contacts/ContactsScreen';
export type { ContactsScreenProps } from './screens_contacts/ContactsScreen';
export { ContactsScreenState } from './screens_contacts/contactsScreenState';
export type { ContactsOptions, ContactsServices } from './screens_contacts/contactsScreenState';
export type { ContactEntry } from './screens_contacts/contactsData';
export { CallsScreen } from './screens_calls/CallsScreen';
export type { CallsScreenProps } from './screens_calls/CallsScreen';
export { CallsScreenState } from './screens_calls/callsScreenState';
export type { CallsOptions, CallsServices } from './screens_calls/callsScreenState';
export { ProfileScreen } from './screens_profile/ProfileScreen';
export type { ProfileScreenProps } from './screens_profile/ProfileScreen';
export { ProfileScreenState } from './screens_profile/profileScreenState';
export { EditProfileScreen } from './screens_profile/EditProfileScreen';
export type { EditProfileScreenProps } from './screens_profile/EditProfileScreen';
export { EditProfileScreenState } from './screens_profile/editProfileState';
export { changeProfilePhoto } from './screens_profile/profilePhoto';
export { useChangeProfilePhoto } from './screens_profile/PhotoSourceSheet';
export { SettingsScreen } from './screens_settings/SettingsScreen';
export type { SettingsScreenProps } from './screens_settings/SettingsScreen';
export {
  AppearanceScreen,
  ChatSettingsScreen,
  LanguageScreen,
  PowerSavingScreen,
} from './screens_settings/AppearanceScreens';
export { themeModeLabel } from './screens_settings/settingsRows';
export { SessionsScreen } from './screens_settings/SessionsScreen';
export {
  AccountSettingsScreen,
  NotificationsSettingsScreen,
  PrivacySettingsScreen,
} from './screens_settings/AccountScreens';
export { PremiumScreen } from './screens_settings/PremiumScreen';
export { ProfileQrScreen, ProfileQrScreenState, profileQrData } from './screens_qr';
export type { ProfileQrScreenProps } from './screens_qr';
export { enforceCachePolicy } from './screens_storage/cachePolicy';
export { DataStorageScreen, DataUsageScreen } from './screens_storage/DataStorageScreen';
export { StorageUsageScreen } from './screens_storage/StorageUsageScreen';
