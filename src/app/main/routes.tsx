import type { ComponentType } from 'react';
import {
  AccountSettingsScreen,
  CallsScreen,
  ContactsPage,
  EditProfileScreen,
  ProfileQrScreen,
  AppearanceScreen,
  ChatSettingsScreen,
  LanguageScreen,
  NotificationsSettingsScreen,
  PowerSavingScreen,
  PremiumScreen,
  PrivacySettingsScreen,
  SessionsScreen,
  DataStorageScreen,
  StorageUsageScreen,
  DataUsageScreen,
} from '../../account';
import {
  ChatScreen,
  PhotoViewerScreen,
  PinsScreen,
  PollCreateScreen,
  PollVotersScreen,
  ScheduledMessagesScreen,
  VideoPlayerScreen,
} from '../../conversation';
import type { AppServices } from '../../core/state';
import {
  ChatInfoScreen,
  FolderChatsScreen,
  FoldersScreen,
  ForwardPickerScreen,
  GroupProfileScreen,
  showAutoDeletePicker,
  MemberPickerScreen,
  NewChatScreen,
  StoryComposeScreen,
  StoryViewerScreen,
} from '../../home';
import { CodeScreen } from '../screens_auth/CodeScreen';
import { LoginScreen } from '../screens_auth/LoginScreen';
import { TwoFactorScreen } from '../screens_auth/TwoFactorScreen';
import { HomeRoute } from './HomeRoute';
import type { AppRoutes, RouteName } from './routeTypes';

/** What a screen of the stack is rendered with: its route parameters and the services. */
export type ScreenProps<N extends RouteName> = (AppRoutes[N] extends undefined ? object : NonNullable<AppRoutes[N]>) & {
  services: AppServices;
};

/** The conversation, with the pickers that live beside it in the home subsystem. */
function ChatRoute(props: ScreenProps<'ChatScreen'>) {
  return <ChatScreen {...props} options={chatLinks} />;
}
const chatLinks = { pickAutoDelete: showAutoDeletePicker };

/** Every screen of the app's one stack, each checked against its parameters; one entry per name. */
export type RouteTable = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> };

export const routes = {
  AuthGate: HomeRoute,
  LoginScreen,
  CodeScreen,
  TwoFactorScreen,
  ChatScreen: ChatRoute,
  NewChatScreen,
  CallsScreen,
  EditProfileScreen,
  AppearanceScreen,
  ChatSettingsScreen,
  PowerSavingScreen,
  LanguageScreen,
  SessionsScreen,
  AccountSettingsScreen,
  PrivacySettingsScreen,
  NotificationsSettingsScreen,
  PremiumScreen,
  StoryViewerScreen,
  StoryComposeScreen,
  ProfileQrScreen,
  FoldersScreen,
  FolderChatsScreen,
  ContactsScreen: ContactsPage,
  DataStorageScreen,
  StorageUsageScreen,
  DataUsageScreen,
  GroupProfileScreen,
  MemberPickerScreen,
  ChatInfoScreen,
  ForwardPickerScreen,
  PollCreateScreen,
  PollVotersScreen,
  PhotoViewerScreen,
  VideoPlayerScreen,
  PinsScreen,
  ScheduledMessagesScreen,
} as const satisfies RouteTable;

/** The first route: the gate, under the splash. */
export const initialRoute: RouteName = 'AuthGate';
