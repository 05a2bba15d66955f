/*
 * Pins the colour roles, then the themes built for each brightness, then the navigation theme
 * derived from one of them. Colours chosen by hand are compared exactly, while generated ones are
 * checked for their form. The same background and primary values are expected again further along,
 * so a changed role shows up in several cases.
 */
import { selvorScheme } from '../scheme';
import { selvorDarkTheme, selvorLightTheme, selvorNavigationTheme, themeForMode } from '../themes';

/**
 * Uppercase only: a generated colour in lowercase hex fails.
 */
const hex = /^#[0-9A-F]{6}$/;

// Columns run role, dark, light, and selvorScheme(true) is the dark scheme.
describe('colour schemes', () => {
  it.each([
    ['primary', '#B9A8F5', '#4A369C'],
    ['onPrimary', '#35256E', '#FFFFFF'],
    ['primaryContainer', '#2E2456', '#E6E0F7'],
    ['onPrimaryContainer', '#E6E0F7', '#35256E'],
    ['surface', '#1B242E', '#FFFFFF'],
    ['onSurface', '#E8EDF2', '#1C1A26'],
    ['onSurfaceVariant', '#9FB0BE', '#5B5670'],
    ['surfaceContainerHighest', '#26313D', '#F1EFF7'],
    ['outlineVariant', '#2A3540', '#E6E2F2'],
  ] as const)('%s is %s dark and %s light', (role, dark, light) => {
    expect(selvorScheme(true)[role]).toBe(dark);
    expect(selvorScheme(false)[role]).toBe(light);
  });

  it('keeps generated roles where only the dark scheme is overridden', () => {
    const dark = selvorScheme(true);
    const light = selvorScheme(false);
    // These four are fixed for dark; the light scheme is only held to valid colours that differ
    // from two of them.
    expect([dark.secondary, dark.surfaceContainerLowest, dark.surfaceContainer, dark.outline]).toEqual([
      '#B9A8F5',
      '#0F141A',
      '#1B242E',
      '#3A4756',
    ]);
    // Light secondary and outline come from the seed: valid, and not the dark overrides.
    for (const role of ['secondary', 'outline', 'surfaceContainer', 'tertiary', 'error'] as const) {
      expect(light[role]).toMatch(hex);
    }
    expect(light.secondary).not.toBe('#B9A8F5');
    expect(light.outline).not.toBe('#3A4756');
  });
});

describe('themes', () => {
  it('are fresh Material 3 themes with the scaffold background', () => {
    const a = selvorDarkTheme();
    // Two calls must return different objects, so a cached theme would fail here.
    expect(a).not.toBe(selvorDarkTheme());
    expect(a.isV3).toBe(true);
    expect(a.dark).toBe(true);
    expect(a.colors.background).toBe('#0F141A');
    expect(selvorLightTheme().colors.background).toBe('#FFFFFF');
    expect(selvorLightTheme().colors.primary).toBe('#4A369C');
  });

  it('sets the body line heights', () => {
    const f = selvorLightTheme().fonts;
    // Line heights are absolute sizes, not multipliers: a 16-point font needs 21.6. One digit of
    // precision allows a difference under 0.05, so rounding to 22 would fail.
    expect(f.bodyLarge.lineHeight).toBeCloseTo(f.bodyLarge.fontSize * 1.35, 1);
    expect(f.bodyMedium.lineHeight).toBeCloseTo(f.bodyMedium.fontSize * 1.35, 1);
    expect(f.bodySmall.lineHeight).toBeCloseTo(f.bodySmall.fontSize * 1.3, 1);
  });

  // The explicit modes are paired with the opposite platform setting, which proves that they
  // ignore it; only 'system' follows the flag.
  it.each([
    ['dark', false, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
  ] as const)('mode %s with a dark platform %p is dark: %p', (mode, systemDark, dark) => {
    expect(themeForMode(mode, systemDark).dark).toBe(dark);
  });

  it('gives the navigator the same brightness and colours', () => {
    const t = selvorDarkTheme();
    const nav = selvorNavigationTheme(t);
    expect(nav.dark).toBe(true);
    expect(nav.colors.background).toBe('#0F141A');
    expect(nav.colors.primary).toBe('#B9A8F5');
    // The border is its own choice: it equals neither the dark outline, #3A4756, nor
    // outlineVariant, #2A3540.
    expect(nav.colors.border).toBe('#26313D');
  });
});
