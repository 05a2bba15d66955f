import { Text } from 'react-native';

// Icons as plain text naming the glyph, so tests see which icon is drawn without loading fonts.
function icon(set: string) {
  function Icon({ name, size, color, testID }: { name: string; size?: number; color?: string; testID?: string }) {
    return <Text testID={testID ?? `icon-${name}`} style={{ fontSize: size, color }}>{`${set}:${name}`}</Text>;
  }
  return Icon;
}

export const MaterialIcons = icon('material');
export const MaterialCommunityIcons = icon('community');
