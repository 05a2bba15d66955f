/*
 * Draws a round avatar in layers: a gradient with initials or a bookmark, a photo over it when
 * there is one, and the online dot on top. The gradient is always rendered, so it stands in while
 * a photo loads and remains visible if loading fails. All measures scale from the radius except
 * the dot's border.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useTheme } from 'react-native-paper';
import { gradientForSeed, initialsFor } from '../theme/color';
import { brand, scaffoldBackground } from '../theme/palette';

export interface SelvorAvatarProps {
  /** Text the initials come from. */
  name: string;
  /** Picks the colour; usually a user or chat id. */
  seed: string;
  /**
   * Half the avatar's edge: 24 gives a 48-point square with a 12-point dot.
   */
  radius: number;
  /** The saved-messages look: bookmark on the brand gradient, never a photo. */
  saved?: boolean;
  /**
   * Independent of `saved`: the dot also appears on a saved-messages avatar when set.
   */
  online?: boolean;
  /**
   * Null, undefined and the empty string all leave the initials showing.
   */
  avatarUrl?: string | null;
}

/**
 * Kept at module level with the same `colors`, `start` and `end` fields that are read from a
 * seeded gradient, so the drawing code treats both alike.
 */
const savedGradient = {
  colors: [brand.bright, brand.deep] as [string, string],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/**
 * Lies over the gradient and removes itself after a load error, uncovering the initials. The
 * failure flag is never cleared here; the parent keys this component by URL, so a new address
 * mounts a fresh one and tries again.
 */
function Photo({ url, radius }: { url: string; radius: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      testID="avatar-photo"
      source={{ uri: url }}
      cachePolicy="disk"
      contentFit="cover"
      transition={150}
      onError={() => setFailed(true)}
      style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
    />
  );
}

/**
 * `memo` skips renders when the props are shallowly equal, which helps in long lists. A theme
 * change still gets through, since the theme is read by a hook inside.
 */
export const SelvorAvatar = memo(function SelvorAvatar({
  name,
  seed,
  radius,
  saved = false,
  online = false,
  avatarUrl,
}: SelvorAvatarProps) {
  const dark = useTheme().dark;
  // With `saved` set, neither the seed nor the name affects the picture.
  const gradient = saved ? savedGradient : gradientForSeed(seed);
  const edge = 2 * radius;
  // The border lies inside this size: at radius 24 the dot is 12 across, with 8 of green inside
  // the 2-point ring. The ring takes the scaffold colour so the dot looks cut out of the avatar.
  const dot = 0.5 * radius;
  return (
    <View style={{ width: edge, height: edge }}>
      <LinearGradient
        colors={gradient.colors}
        start={gradient.start}
        end={gradient.end}
        style={[StyleSheet.absoluteFill, styles.centre, { borderRadius: radius }]}
      >
        {saved ? (
          <MaterialIcons name="bookmark" size={0.85 * radius} color="#FFFFFF" />
        ) : (
          <Text style={[styles.initials, { fontSize: 0.62 * radius }]}>{initialsFor(name)}</Text>
        )}
      </LinearGradient>
      {!saved && avatarUrl ? <Photo key={avatarUrl} url={avatarUrl} radius={radius} /> : null}
      {online ? (
        <View
          testID="avatar-online-dot"
          style={[
            styles.dot,
            {
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              borderColor: dark ? scaffoldBackground.dark : scaffoldBackground.light,
            },
          ]}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: '#FFFFFF', fontWeight: '700' },
  dot: { position: 'absolute', right: 0, bottom: 0, backgroundColor: '#2ECC71', borderWidth: 2 },
});
