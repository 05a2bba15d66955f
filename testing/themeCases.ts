import { StyleSheet } from 'react-native';
import { selvorDarkTheme, selvorLightTheme } from '../src/app/theme/themes';
import type { SelvorComponents } from '../src/app/theme/components';

/** Test-only: both themes, for `describe.each`: name, dark flag, component settings. */
export const themeCases: [string, boolean, SelvorComponents][] = [
  ['light', false, selvorLightTheme().selvor.components],
  ['dark', true, selvorDarkTheme().selvor.components],
];

/** A style prop as one plain object. */
export function flatStyle(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};
}
