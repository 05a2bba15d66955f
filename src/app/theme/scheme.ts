/*
 * Builds a colour table for dark or light by deriving tones from the brand violet and laying fixed
 * brand colours over them. The derived part is computed once per brightness and kept in a
 * module-level cache; the overlay is applied again on each call. The role list drives both the
 * type and the generation loop, so the two cannot drift apart.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { brand } from './palette';

/**
 * Each name is also used as a property of MaterialDynamicColors, so it must match a colour that
 * library defines. `as const` keeps the literal names for the type derived below.
 */
const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type SchemeRole = (typeof roles)[number];
/** Every Material 3 colour role as #RRGGBB. */
export type SelvorScheme = Record<SchemeRole, string>;

/**
 * Roles missing here, such as `tertiary` and `error`, keep their generated tone. When changing a
 * colour, check its `on` partner too, since that may be fixed here or generated.
 */
const darkOverrides: Partial<SelvorScheme> = {
  primary: '#B9A8F5',
  onPrimary: '#35256E',
  primaryContainer: '#2E2456',
  onPrimaryContainer: '#E6E0F7',
  secondary: '#B9A8F5',
  surface: '#1B242E',
  onSurface: '#E8EDF2',
  onSurfaceVariant: '#9FB0BE',
  surfaceContainerLowest: '#0F141A',
  surfaceContainerLow: '#141C24',
  surfaceContainer: '#1B242E',
  surfaceContainerHigh: '#222E3A',
  surfaceContainerHighest: '#26313D',
  outline: '#3A4756',
  outlineVariant: '#2A3540',
};

/**
 * Shorter than the dark table: in light mode `secondary`, `outline` and the container tones below
 * `surfaceContainerHighest` stay generated.
 */
const lightOverrides: Partial<SelvorScheme> = {
  primary: '#4A369C',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E6E0F7',
  onPrimaryContainer: '#35256E',
  surface: '#FFFFFF',
  onSurface: '#1C1A26',
  onSurfaceVariant: '#5B5670',
  surfaceContainerHighest: '#F1EFF7',
  outlineVariant: '#E6E2F2',
};

function generate(dark: boolean): SelvorScheme {
  // The last argument is the contrast level; 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brand.violet)), dark, 0);
  // The cast holds once the loop has run, because SchemeRole is made from the same list.
  const out = {} as SelvorScheme;
  for (const role of roles) {
    // Upper case matches the spelling of the override tables.
    out[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase();
  }
  return out;
}

const _generated: { dark?: SelvorScheme; light?: SelvorScheme } = {};

/** The scheme generated from the brand seed, then the brand's own role colours. */
export function selvorScheme(dark: boolean): SelvorScheme {
  const key = dark ? 'dark' : 'light';
  const base = (_generated[key] ??= generate(dark));
  // The overrides come last so they win over generated roles. The spread makes a new object, so a
  // caller that alters the result leaves the cached base untouched.
  return { ...base, ...(dark ? darkOverrides : lightOverrides) };
}
