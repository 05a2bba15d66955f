import { Text } from 'react-native';

/** How often each glyph was drawn, by name: tests count the renders of what shows it. */
export const iconRenders = new Map<string, number>();

// Icons as plain text naming the glyph, so tests see which icon is drawn without loading fonts.
function icon(set: string) {
  function Icon({ name, size, color, testID }: { name: string; size?: number; color?: string; testID?: string }) {
    iconRenders.set(name, (iconRenders.get(name) ?? 0) + 1);
    return <Text testID={testID ?? `icon-${name}`} style={{ fontSize: size, color }}>{`${set}:${name}`}</Text>;
  }
  return Icon;
}

export const MaterialIcons = icon('material');
export const MaterialCommunityIcons = icon('community');
