/**
 * The stack's screens and what each is opened with: the one list that
 * `push`, `replace`, `pop` and the route table are checked against.
 *
 * Types only, so the subsystems that open screens import it without pulling
 * in the screens themselves.
 */
import type { PhotoViewerParams, PollCreateResult, VideoPlayerParams } from '../../conversation';
import type { PollInfo, PublicUser } from '../../core/models';
import type {
  ChatInfoParams,
  FolderChatsParams,
  ForwardPickerParams,
  GroupProfileParams,
  StoryComposeParams,
  StoryViewerParams,
} from '../../home';
import type { CodeScreenParams } from '../screens_auth/codeScreenState';

/** What the conversation screen is opened with; flags default to false and `peerId` to none. */
export interface ChatRouteParams {
  chatId: string;
  title: string;
  isGroup?: boolean;
  isChannel?: boolean;
  isSaved?: boolean;
  peerId?: string | null;
  suspended?: boolean;
  terminated?: boolean;
  verified?: boolean;
  isPreview?: boolean;
}

export interface TwoFactorRouteParams {
  pendingToken: string;
}

export interface NewChatRouteParams {
  /** Opens straight in the group form. */
  groupMode?: boolean;
}

/** Every screen of the stack by name, with its parameters (`undefined`: none). */
export type AppRoutes = {
  AuthGate: undefined;
  LoginScreen: undefined;
  CodeScreen: CodeScreenParams;
  TwoFactorScreen: TwoFactorRouteParams;
  ChatScreen: ChatRouteParams;
  NewChatScreen: NewChatRouteParams | undefined;
  CallsScreen: undefined;
  EditProfileScreen: undefined;
  AppearanceScreen: undefined;
  ChatSettingsScreen: undefined;
  PowerSavingScreen: undefined;
  LanguageScreen: undefined;
  SessionsScreen: undefined;
  AccountSettingsScreen: undefined;
  PrivacySettingsScreen: undefined;
  NotificationsSettingsScreen: undefined;
  PremiumScreen: undefined;
  StoryViewerScreen: StoryViewerParams;
  StoryComposeScreen: StoryComposeParams;
  ProfileQrScreen: undefined;
  FoldersScreen: undefined;
  FolderChatsScreen: FolderChatsParams;
  ContactsScreen: undefined;
  DataStorageScreen: undefined;
  StorageUsageScreen: undefined;
  DataUsageScreen: undefined;
  GroupProfileScreen: GroupProfileParams;
  MemberPickerScreen: undefined;
  ChatInfoScreen: ChatInfoParams;
  ForwardPickerScreen: ForwardPickerParams;
  PollCreateScreen: undefined;
  PollVotersScreen: { poll: PollInfo };
  PhotoViewerScreen: PhotoViewerParams;
  VideoPlayerScreen: VideoPlayerParams;
  PinsScreen: { chatId: string; canUnpin: boolean };
  ScheduledMessagesScreen: { chatId: string };
};

/** What each screen closes with through `pop(result)`; `undefined`: nothing. */
export type RouteResults = {
  AuthGate: undefined;
  LoginScreen: undefined;
  CodeScreen: undefined;
  TwoFactorScreen: undefined;
  ChatScreen: undefined;
  NewChatScreen: undefined;
  CallsScreen: undefined;
  EditProfileScreen: undefined;
  AppearanceScreen: undefined;
  ChatSettingsScreen: undefined;
  PowerSavingScreen: undefined;
  LanguageScreen: undefined;
  SessionsScreen: undefined;
  AccountSettingsScreen: undefined;
  PrivacySettingsScreen: undefined;
  NotificationsSettingsScreen: undefined;
  PremiumScreen: undefined;
  StoryViewerScreen: undefined;
  StoryComposeScreen: boolean;
  ProfileQrScreen: undefined;
  FoldersScreen: undefined;
  FolderChatsScreen: undefined;
  ContactsScreen: undefined;
  DataStorageScreen: undefined;
  StorageUsageScreen: undefined;
  DataUsageScreen: undefined;
  GroupProfileScreen: undefined;
  MemberPickerScreen: PublicUser[] | undefined;
  ChatInfoScreen: undefined;
  ForwardPickerScreen: boolean;
  PollCreateScreen: PollCreateResult;
  PollVotersScreen: undefined;
  PhotoViewerScreen: undefined;
  VideoPlayerScreen: undefined;
  PinsScreen: string;
  ScheduledMessagesScreen: boolean;
};

export type RouteName = keyof AppRoutes;

/** The parameters argument of a push: absent, optional or required, as the screen takes them. */
export type ParamsArg<P> = [P] extends [undefined] ? [] : undefined extends P ? [params?: P] : [params: P];

export type RouteParamsArg<N extends RouteName> = ParamsArg<AppRoutes[N]>;

/** Opens a registered screen and answers when it closes: the seam view-models take `push` or `replace` through. */
export type OpenRoute = <N extends RouteName>(name: N, ...params: RouteParamsArg<N>) => Promise<unknown>;
