import type { FunctionComponent } from 'react';
import { ChatScreen } from '../../conversation';
import { NewChatScreen, StoryComposeScreen, StoryViewerScreen } from '../../home';
import { CodeScreen } from '../screens_auth/CodeScreen';
import { LoginScreen } from '../screens_auth/LoginScreen';
import { TwoFactorScreen } from '../screens_auth/TwoFactorScreen';
import { HomeRoute } from './HomeRoute';
import { screenRoute, type RouteProps } from './services';

export interface RouteEntry {
  /** The screen's component name; screens are pushed by it. */
  name: string;
  component: FunctionComponent<RouteProps>;
}

/** Every screen of the app's one stack; the first is the home route (the gate). */
export const routes: readonly RouteEntry[] = [
  { name: 'AuthGate', component: HomeRoute },
  { name: 'LoginScreen', component: screenRoute(LoginScreen) },
  { name: 'CodeScreen', component: screenRoute(CodeScreen) },
  { name: 'TwoFactorScreen', component: screenRoute(TwoFactorScreen) },
  { name: 'ChatScreen', component: screenRoute(ChatScreen) },
  { name: 'NewChatScreen', component: screenRoute(NewChatScreen) },
  { name: 'StoryViewerScreen', component: screenRoute(StoryViewerScreen) },
  { name: 'StoryComposeScreen', component: screenRoute(StoryComposeScreen) },
];
