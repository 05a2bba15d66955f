import { Text } from 'react-native';

// Icons as plain text naming the glyph, so tests see which icon is drawn
// without a font loading in the background. jest.config.js maps each icon
// family the app imports to one of these.
export function iconText(family: string) {
  function Icon({ name, size, color, testID }: { name: string; size?: number; color?: string; testID?: string }) {
    return <Text testID={testID ?? `icon-${name}`} style={{ fontSize: size, color }}>{`${family}:${name}`}</Text>;
  }
  Icon.displayName = `Icon(${family})`;
  return Icon;
}
