/*
 * Draws the round logo from vector icons and a gradient, with every inner measure a fraction of
 * one size, so it scales without image assets.
 */
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { brand } from '../theme/palette';

/**
 * At size 100 the bubble is 62 and the bars 30. The bars sit in their own full-size layer so that
 * they overlap the bubble instead of being laid out beneath it, and they take the gradient's
 * starting violet to look cut out of the white.
 */
export function SelvorLogo({ size }: { size: number }) {
  return (
    <View style={[styles.shadow, { width: size, height: size, borderRadius: size / 2 }]}>
      <LinearGradient
        colors={[brand.violet, brand.bright]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.centre, { borderRadius: size / 2 }]}
      >
        <MaterialIcons name="chat-bubble" size={0.62 * size} color="#FFFFFF" />
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          {/* The space under the bars lifts them 0.04 × size above the centre. */}
          <View style={{ paddingBottom: 0.08 * size }}>
            <MaterialIcons name="equalizer" size={0.3 * size} color={brand.violet} />
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The shadow belongs to the outer view, which has the same round shape as the gradient that fills
 * it.
 */
const styles = StyleSheet.create({
  shadow: { boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.26)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
