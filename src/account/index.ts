export { ProfileScreen } from './screens_profile/ProfileScreen';
export type { ProfileScreenProps } from './screens_profile/ProfileScreen';
export { ProfileScreenState } from './screens_profile/profileScreenState';
export { EditProfileScreen } from './screens_profile/EditProfileScreen';
export type { EditProfileScreenProps } from './screens_profile/EditProfileScreen';
export { EditProfileScreenState } from './screens_profile/editProfileState';
export { changeProfilePhoto } from './screens_profile/profilePhoto';
export { useChangeProfilePhoto } from './screens_profile/PhotoSourceSheet';
