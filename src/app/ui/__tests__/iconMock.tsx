import { Text } from 'react-native';

// Icons as plain text naming the glyph, so tests can see which icon is drawn
// without the font loading in the background.
function icon(set: string) {
  function Icon({ name, size, color }: { name: string; size?: number; color?: string }) {
    return <Text testID={`icon-${name}`} style={{ fontSize: size, color }}>{`${set}:${name}`}</Text>;
  }
  return Icon;
}

export const MaterialIcons = icon('material');
export const MaterialCommunityIcons = icon('community');
