/*
 * Puts an animated crown, with turning rays and a pulsing glow, over the avatar of the top staff
 * role and leaves other avatars untouched. One animated number runs through the cycle; crownFrame
 * turns it into an angle and a glow, kept as React state, and the rays, disc and image are all
 * drawn from that frame. The geometry comes from the crown module, scaled from the avatar's
 * radius.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Line, RadialGradient, Stop } from 'react-native-svg';
import { powerSavingNotifier } from '../theme/notifiers';
import {
  crownBox,
  crownCycleMs,
  crownFrame,
  crownScale,
  crownSize,
  crownTilt,
  glowDisc,
  raySegments,
  rayStyle,
  stillCrownFrame,
} from './crown';
import { isCeo } from './staff';

const crownImage = require('../../../assets/ceo_crown.png') as number;

export interface PowerCrownAvatarProps {
  staffBadge?: string | null;
  /** Radius of the wrapped avatar. */
  size: number;
  children: ReactNode;
}

/** The avatar unchanged, or for the top staff role crowned at its top-right corner. */
export function PowerCrownAvatar({ staffBadge, size, children }: PowerCrownAvatarProps) {
  // The fragment adds no view, so layout around an ordinary avatar is the same as without this
  // wrapper.
  if (!isCeo(staffBadge)) return <>{children}</>;
  return <Crowned radius={size}>{children}</Crowned>;
}

function Rays({ edge, glow }: { edge: number; glow: number }) {
  const look = rayStyle(glow);
  return (
    <Svg width={edge} height={edge}>
      {raySegments(edge, edge, glow).map((r, i) => (
        <Line
          key={i}
          x1={r.x1}
          y1={r.y1}
          x2={r.x2}
          y2={r.y2}
          stroke={look.color}
          strokeOpacity={look.opacity}
          strokeWidth={look.width}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}

function Glow({ diameter, centreOpacity }: { diameter: number; centreOpacity: number }) {
  // The id must be unique per crown, since the fill refers to its gradient by id. React's
  // generated ids can hold punctuation that would upset the url(#...) reference, so only letters
  // and digits are kept.
  const id = `crownGlow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const r = diameter / 2;
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#FFD34D" stopOpacity={centreOpacity} />
          <Stop offset="1" stopColor="#F2B705" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}

function Crowned({ radius, children }: { radius: number; children: ReactNode }) {
  // Decided once, on first show.
  const [animate] = useState(() => !powerSavingNotifier.value);
  // Without animation this frame is never replaced, so the crown stays at its resting angle and
  // glow.
  const [frame, setFrame] = useState(stillCrownFrame);

  useEffect(() => {
    if (!animate) return;
    // The value is listened to in JavaScript because the glow changes SVG line ends and opacities,
    // not just a transform. Each tick sets state and redraws the crown, hence no native driver
    // below.
    const t = new Animated.Value(0);
    const sub = t.addListener(({ value }) => setFrame(crownFrame(value)));
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: crownCycleMs, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Stopping the loop and dropping the listener keeps an unmounted crown from setting state.
    return () => {
      loop.stop();
      t.removeListener(sub);
    };
  }, [animate]);

  // For a radius of 44 the crown is 42 wide and its square 88.2, placed 12.6 above and 35.7 beyond
  // the right edge of the 88-wide avatar.
  const s = crownSize(radius);
  const box = crownBox(radius);
  const disc = glowDisc(s, frame.glow);
  return (
    <View style={[styles.stack, { width: 2 * radius, height: 2 * radius }]}>
      {children}
      <View
        testID="ceo-crown"
        pointerEvents="none"
        style={[
          styles.square,
          {
            top: box.top,
            right: box.right,
            width: box.edge,
            height: box.edge,
            transform: [{ rotate: `${crownTilt}rad` }],
          },
        ]}
      >
        <View
          testID="ceo-crown-rays"
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${frame.angle}rad` }] }]}
        >
          <Rays edge={box.edge} glow={frame.glow} />
        </View>
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Glow diameter={disc.diameter} centreOpacity={disc.centreOpacity} />
        </View>
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Image
            testID="ceo-crown-image"
            source={crownImage}
            style={{ width: s, height: s, transform: [{ scale: crownScale(frame.glow) }] }}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The stack must let its children overflow, because the crown's square reaches outside the
 * avatar's bounds; the square itself clips its own content.
 */
const styles = StyleSheet.create({
  stack: { overflow: 'visible' },
  square: { position: 'absolute', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
