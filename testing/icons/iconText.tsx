import { Text } from 'react-native';

/** How often each glyph was drawn, by name: tests count the renders of what shows it. */
export const iconRenders = new Map<string, number>();

// Icons as plain text naming the glyph, so tests see which icon is drawn
// without a font loading in the background. jest.config.js maps each icon
// family the app imports to one of these.
export function iconText(family: string) {
  function Icon({ name, size, color, testID }: { name: string; size?: number; color?: string; testID?: string }) {
    iconRenders.set(name, (iconRenders.get(name) ?? 0) + 1);
    return <Text testID={testID ?? `icon-${name}`} style={{ fontSize: size, color }}>{`${family}:${name}`}</Text>;
  }
  Icon.displayName = `Icon(${family})`;
  return Icon;
}
