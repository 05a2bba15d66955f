import type { ComponentType } from 'react';
import {
  AccountSettingsScreen,
  CallsScreen,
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
} from '../../account';
import { ChatScreen, PinsScreen, ScheduledMessagesScreen } from '../../conversation';
import type { AppServices } from '../../core/state';
import { FoldersScreen, NewChatScreen, StoryComposeScreen, StoryViewerScreen } from '../../home';
import { CodeScreen } from '../screens_auth/CodeScreen';
import { LoginScreen } from '../screens_auth/LoginScreen';
import { TwoFactorScreen } from '../screens_auth/TwoFactorScreen';
import { HomeRoute } from './HomeRoute';
import type { AppRoutes, RouteName } from './routeTypes';

/** What a screen of the stack is rendered with: its route parameters and the services. */
export type ScreenProps<N extends RouteName> = (AppRoutes[N] extends undefined ? object : NonNullable<AppRoutes[N]>) & {
  services: AppServices;
};

/** Every screen of the app's one stack, each checked against its parameters; one entry per name. */
export type RouteTable = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> };

export const routes = {
  AuthGate: HomeRoute,
  LoginScreen,
  CodeScreen,
  TwoFactorScreen,
  ChatScreen,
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
  PinsScreen,
  ScheduledMessagesScreen,
} as const satisfies RouteTable;

/** The first route: the gate, under the splash. */
export const initialRoute: RouteName = 'AuthGate';
