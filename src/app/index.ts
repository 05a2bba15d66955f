export { useNotifier, useValue } from './useNotifier';

// Theme: colours, themes, page route, haptics and the app-wide notifiers.
export { blendColors, colorForSeed, gradientForSeed, initialsFor, withOpacity } from './theme/color';
export type { SeedGradient } from './theme/color';
export {
  accentColor,
  cardBackground,
  dangerColor,
  mutedColor,
  pageBackground,
  placeholderColor,
} from './theme/colorFunctions';
export type { Brightness } from './theme/colorFunctions';
export { brand, seedPalette } from './theme/palette';
export { chatPatternNotifier, powerSavingNotifier, themeModeNotifier } from './theme/notifiers';
export type { ThemeMode } from './theme/notifiers';
export { reduceMotionNotifier, watchReduceMotion } from './theme/reducedMotion';
export {
  selvorDarkTheme,
  selvorHeaderOptions,
  selvorLightTheme,
  selvorNavigationTheme,
  themeForMode,
} from './theme/themes';
export type { SelvorTheme } from './theme/themes';
export type { SelvorComponents } from './theme/components';
export type { SelvorScheme } from './theme/scheme';
export { selvorRoute, useSelvorRoute } from './theme/route';
export { selvorLightHaptic, selvorSelectionHaptic } from './theme/haptics';

// Translation lookup and languages.
export { AppStrings, tr } from './l10n/appStrings';
export type { PlaceholderValues } from './l10n/appStrings';
export { languageNotifier, loadLanguage, setLanguage } from './l10n/language';
export { languageNativeName, layoutDirectionFor, supportedLanguages } from './l10n/languages';
export type { Language, LayoutDirection } from './l10n/languages';
export { DirectionRoot, useLanguage } from './l10n/DirectionRoot';

// Premium emoji and badges.
export { containsPremiumToken, PremiumEmoji, premiumEmojis, premiumPlainText } from './premium/premiumEmoji';
export { AnimatedPremiumEmoji } from './premium/AnimatedPremiumEmoji';
export { PremiumEmojiText } from './premium/PremiumEmojiText';
export { ReactionEmoji } from './premium/ReactionEmoji';
export { AdminShield, CrownBadge, PremiumBadge, VerifiedBadge } from './premium/Badges';
export { NameWithBadges, PersonNameWithBadges } from './premium/NameWithBadges';
export type { BadgedPerson, NameWithBadgesProps } from './premium/NameWithBadges';
export { StaffTitleChip } from './premium/StaffTitleChip';
export { PowerCrownAvatar } from './premium/PowerCrownAvatar';

// Shared screen elements.
export { SelvorAvatar } from './ui/SelvorAvatar';
export type { SelvorAvatarProps } from './ui/SelvorAvatar';
export { SearchPill } from './ui/SearchPill';
export type { SearchPillProps } from './ui/SearchPill';
export { SelvorCard } from './ui/SelvorCard';
export { SelvorLogo } from './ui/SelvorLogo';
export { MenuRow } from './ui/MenuRow';
export type { MenuRowProps } from './ui/MenuRow';
export { EmptyState } from './ui/EmptyState';
export { IconCircle } from './ui/IconCircle';
export type { IconCircleProps } from './ui/IconCircle';
export { SkeletonBox, SkeletonGrid, SkeletonRows } from './ui/Skeleton';
export { TypingDots } from './ui/TypingDots';
export { nativeDriver, useAnimatedNumber, useTimedValue } from './ui/motion';
export { ListStartup, useScreenState } from './ui/ListStartup';
export type { ListStartupProps, StartupFailure } from './ui/ListStartup';
export type { IconName } from './ui/icons';
export {
  DirectionSafeInput,
  noFocusRing,
  SelvorAppBar,
  SelvorButton,
  SelvorCheckbox,
  SelvorChip,
  SelvorDivider,
  SelvorSwitch,
  SelvorTextField,
  useSelectionColors,
} from './ui/themed';
export type { SelvorTextFieldProps } from './ui/themed';

// Navigation, dialogs, sheets and snack bars.
export { navigationRef, pop, popToTop, push, replace } from './ui/navigation';
export { confirm, showDialog, showSheet, showSnack, snackDurationMs, uiController, UiController } from './ui/overlays';
export type { DialogEntry } from './ui/overlays';
export type { DialogAction, DialogOptions, SheetOptions, SnackAction } from './ui/overlays';
export { UiHost } from './ui/UiHost';
export { useSnackLift } from './ui/useSnackLift';

// The common error display.
export { errorText, showError } from './ui/showError';

// The stack's screens and their parameters.
export type {
  AppRoutes,
  ChatRouteParams,
  NewChatRouteParams,
  OpenRoute,
  RouteName,
  RouteParamsArg,
  RouteResults,
  TwoFactorRouteParams,
} from './main/routeTypes';

// Sign-in screens, profile setup and the splash.
export { WelcomeScreen } from './screens_auth/WelcomeScreen';
export { LoginScreen } from './screens_auth/LoginScreen';
export { CodeScreen } from './screens_auth/CodeScreen';
export type { CodeScreenProps } from './screens_auth/CodeScreen';
export { TwoFactorScreen } from './screens_auth/TwoFactorScreen';
export { ProfileSetupScreen } from './screens_auth/ProfileSetupScreen';
export { LoginScreenState } from './screens_auth/loginScreenState';
export type { SignInServices } from './screens_auth/loginScreenState';
export { CodeScreenState } from './screens_auth/codeScreenState';
export type { CodeScreenParams } from './screens_auth/codeScreenState';
export { TwoFactorScreenState } from './screens_auth/twoFactorScreenState';
export { ProfileSetupScreenState } from './screens_auth/profileSetupScreenState';
export { isValidUsername, normalizeUsername, USERNAME_PATTERN } from './screens_auth/signInChecks';
export { SplashScreen } from './splash/SplashScreen';
export { BAR_HEIGHT } from './shell/barMetrics';

// The unread count as the tab bar and the settings header show it.
export { badgeText } from './shell/appShellState';

// The self-update, for the manual check of the settings tab.
export { AppVersionInfo, UpdateStatus } from './update/appVersionInfo';
export type { InstalledVersion, UpdateCheck } from './update/appVersionInfo';
export { dialogPlatform, platformUpdateService } from './update/checkOnLaunch';
export { showUpdateDialog } from './update/UpdateDialog';
export type { UpdateService } from './update/updateService';
