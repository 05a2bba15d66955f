/*
 * Turns the colour scheme of one brightness into a Paper theme, then derives the navigator's
 * colours and header options from that theme. Everything specific to the app travels under the
 * `selvor` key, which the two navigation functions read back, so they need a theme built here
 * rather than a plain Paper one. No result is cached in these functions.
 */
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { darkComponents, lightComponents, type SelvorComponents } from './components';
import type { ThemeMode } from './notifiers';
import { selvorScheme, type SelvorScheme } from './scheme';

/** A Paper theme plus the full colour scheme and the control settings. */
export type SelvorTheme = MD3Theme & {
  selvor: { scheme: SelvorScheme; components: SelvorComponents };
};

/**
 * Returns a copy with a line height of size times factor, rounded to one decimal: size 14 with
 * factor 1.35 gives 18.9. Copying matters because the font objects belong to Paper's shared base
 * themes.
 */
function withLineHeight<T extends { fontSize: number }>(font: T, factor: number): T {
  return { ...font, lineHeight: Math.round(font.fontSize * factor * 10) / 10 };
}

/**
 * Starts from Paper's base theme of the same brightness and replaces colours, three body fonts and
 * the `dark` flag. The scheme and the component settings are picked with the same flag, so they
 * cannot mix brightnesses.
 */
function build(dark: boolean): SelvorTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const s = selvorScheme(dark);
  const components = dark ? darkComponents : lightComponents;
  // Each base spread must stay ahead of the entries after it. It supplies the keys not listed,
  // while a spread placed last would undo the replacements.
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: s.primary,
      onPrimary: s.onPrimary,
      primaryContainer: s.primaryContainer,
      onPrimaryContainer: s.onPrimaryContainer,
      inversePrimary: s.inversePrimary,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      secondaryContainer: s.secondaryContainer,
      onSecondaryContainer: s.onSecondaryContainer,
      tertiary: s.tertiary,
      onTertiary: s.onTertiary,
      tertiaryContainer: s.tertiaryContainer,
      onTertiaryContainer: s.onTertiaryContainer,
      error: s.error,
      onError: s.onError,
      errorContainer: s.errorContainer,
      onErrorContainer: s.onErrorContainer,
      // Paper paints screens with `background`: the scaffold colour.
      background: components.scaffold,
      onBackground: s.onSurface,
      surface: s.surface,
      onSurface: s.onSurface,
      surfaceVariant: s.surfaceVariant,
      onSurfaceVariant: s.onSurfaceVariant,
      inverseSurface: s.inverseSurface,
      inverseOnSurface: s.inverseOnSurface,
      outline: s.outline,
      outlineVariant: s.outlineVariant,
      shadow: s.shadow,
      scrim: s.scrim,
      // Solid container colours in place of Paper's tinted elevation overlays.
      elevation: {
        level0: 'transparent',
        level1: s.surfaceContainerLow,
        level2: s.surfaceContainer,
        level3: s.surfaceContainerHigh,
        level4: s.surfaceContainerHigh,
        level5: s.surfaceContainerHighest,
      },
    },
    fonts: {
      ...base.fonts,
      bodyLarge: withLineHeight(base.fonts.bodyLarge, 1.35),
      bodyMedium: withLineHeight(base.fonts.bodyMedium, 1.35),
      bodySmall: withLineHeight(base.fonts.bodySmall, 1.3),
    },
    selvor: { scheme: s, components },
  };
}

/**
 * Builds a new object on each call, so two results are never equal by reference; hold on to one
 * where identity matters, as in a memo or a context value.
 */
export function selvorDarkTheme(): SelvorTheme {
  return build(true);
}

export function selvorLightTheme(): SelvorTheme {
  return build(false);
}

/** The theme for a mode; `system` follows the platform's brightness. */
export function themeForMode(mode: ThemeMode, systemIsDark: boolean): SelvorTheme {
  // The platform's brightness counts only in `system` mode: `light` on a dark device gives false,
  // `system` on the same device gives true.
  const dark = mode === 'dark' || (mode === 'system' && systemIsDark);
  return dark ? selvorDarkTheme() : selvorLightTheme();
}

/** The navigator's colours for a Selvor theme. */
export function selvorNavigationTheme(theme: SelvorTheme): NavigationTheme {
  // `colors` is replaced whole below, so the base contributes just the fields beside `dark` and
  // `colors`.
  const base = theme.dark ? NavigationDark : NavigationLight;
  // The scaffold and divider colours come from the component settings, the others from the Paper
  // colours, which keeps navigator backgrounds equal to Paper's `background`.
  const c = theme.selvor.components;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: c.scaffold,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: c.divider.color,
      notification: theme.colors.error,
    },
  };
}

/** Stack header settings matching the app bar of a theme. */
export function selvorHeaderOptions(theme: SelvorTheme) {
  // Elevation and shadow opacity are set to zero in the header style to drop the platform's own
  // shadow on Android and iOS, leaving the bottom border as the separator.
  const bar = theme.selvor.components.appBar;
  return {
    headerStyle: {
      backgroundColor: bar.background,
      borderBottomWidth: bar.borderBottomWidth,
      borderBottomColor: bar.borderBottomColor,
      elevation: 0,
      shadowOpacity: 0,
    },
    headerTintColor: bar.foreground,
  };
}
