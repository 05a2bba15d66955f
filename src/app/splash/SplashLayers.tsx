/*
 * Draws the splash for a single progress value v, without timers or animation state: the caller
 * renders again with a new v for each frame. ProLayers paints the gradient, the particles and the
 * centred column of logo, wordmark and tagline, and these parts get their positions and opacities
 * for v from splashMath and particles. SimpleLayers keeps the gradient still and fades one block
 * in. The content layers ignore touches, so a tap reaches whatever wraps them.
 */
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { SelvorLogo } from '../ui/SelvorLogo';
import { particlesAt } from './particles';
import {
  APP_NAME,
  easeInOut,
  GRADIENT_COLORS,
  GRADIENT_STOPS,
  gradientAxis,
  intervalT,
  LOGO_SIZE,
  logoGroup,
  ripple,
  simpleOpacity,
  TAGLINE,
  tagline,
  wordmark,
} from './splashMath';

/**
 * The same colour as rgb(108,79,216), which the tagline's underline repeats with zero alpha.
 */
const RING = '#6C4FD8';

/** A square of the given edge centred on the logo's box, whatever its size. */
function centredBox(edge: number) {
  // Negative for a square larger than the logo: the glow is 136 wider, so it starts at -68 and
  // spills evenly over all sides.
  const offset = (LOGO_SIZE - edge) / 2;
  return { position: 'absolute' as const, left: offset, top: offset, width: edge, height: edge };
}

export function SplashGradient({ x }: { x: number }) {
  // At x 0 the axis runs from corner to corner; at 1 it goes from a quarter along the top to three
  // quarters along the bottom.
  const axis = gradientAxis(x);
  return (
    <LinearGradient
      colors={GRADIENT_COLORS}
      locations={GRADIENT_STOPS}
      start={axis.start}
      end={axis.end}
      style={StyleSheet.absoluteFill}
    />
  );
}

function Particles({ v, width, height }: { v: number; width: number; height: number }) {
  // Empty while the shared alpha is 0, so no canvas is mounted then. The halos are all drawn
  // before the first dot, which keeps a halo from covering a neighbour's dot; at the full alpha of
  // 0.75 a halo has 0.75 × 0.35 ≈ 0.26.
  const dots = particlesAt(v, width, height);
  if (dots.length === 0) return null;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      {dots.map((d, i) => (
        // A soft halo in place of the blur, then the dot itself.
        <Circle key={i} cx={d.x} cy={d.y} r={d.r + 2} fill={d.color} opacity={d.opacity * 0.35} />
      ))}
      {dots.map((d, i) => (
        <Circle key={`c${i}`} cx={d.x} cy={d.y} r={d.r} fill={d.color} opacity={d.opacity} />
      ))}
    </Svg>
  );
}

// The logo blurred by a Gaussian of sigma 34 is close to a soft disc this wide.
const GLOW_SIGMA = 34;
/**
 * Adds two sigmas on each side, 136 in all, as room for the fade to reach zero.
 */
const GLOW_EDGE = LOGO_SIZE + 4 * GLOW_SIGMA;

function Glow({ opacity }: { opacity: number }) {
  // An id per instance keeps two glows from sharing a gradient. React's ids can hold punctuation
  // that would break the url(#...) reference, so only letters and digits stay.
  const id = `splashGlow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const r = GLOW_EDGE / 2;
  // Gradient offsets are fractions of the radius. A logo 100 wide would give a radius of 118, this
  // stop at 16 / 118 ≈ 0.14 and the logo's edge at 50 / 118 ≈ 0.42. Below a logo width of 68 this
  // one would turn negative.
  const inner = (LOGO_SIZE / 2 - GLOW_SIGMA) / r;
  const edge = LOGO_SIZE / 2 / r;
  return (
    <View style={[centredBox(GLOW_EDGE), { opacity }]} pointerEvents="none">
      <Svg width={GLOW_EDGE} height={GLOW_EDGE}>
        <Defs>
          <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={RING} stopOpacity={0.95} />
            <Stop offset={String(inner)} stopColor={RING} stopOpacity={0.85} />
            <Stop offset={String(edge)} stopColor={RING} stopOpacity={0.45} />
            <Stop offset="1" stopColor={RING} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

function Ripple({ progress }: { progress: number }) {
  // Null outside the ripple's own stretch of the timeline, and then nothing is mounted. Half the
  // diameter as corner radius makes the square a circle.
  const ring = ripple(progress);
  if (!ring) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        centredBox(ring.diameter),
        { borderRadius: ring.diameter / 2, borderWidth: 2, borderColor: RING, opacity: ring.opacity },
      ]}
    />
  );
}

function LogoGroupView({ v }: { v: number }) {
  // The shift stands before the scale in the transform, so the rise is not scaled: at v 0 it is
  // the full 46 units, not 46 × 0.72. Glow and ripples sit inside the group and take on its
  // opacity and scale; the logo comes last to lie on top of them.
  const g = logoGroup(v);
  return (
    <View
      style={[styles.logoBox, { opacity: g.opacity, transform: [{ translateY: g.translateY }, { scale: g.scale }] }]}
    >
      <Glow opacity={g.glowOpacity} />
      <Ripple progress={g.ripple1} />
      <Ripple progress={g.ripple2} />
      <View style={centredBox(LOGO_SIZE)}>
        <SelvorLogo size={LOGO_SIZE} />
      </View>
    </View>
  );
}

function Wordmark({ v }: { v: number }) {
  // One Text per letter lets each move and fade by itself. The index is the key because a letter
  // can occur twice in the name.
  return (
    <View style={styles.row}>
      {wordmark(v).map((l, i) => (
        <Text
          key={i}
          style={[
            styles.letter,
            { opacity: l.opacity, marginRight: l.gapAfter, transform: [{ translateY: l.translateY }] },
          ]}
        >
          {l.char}
        </Text>
      ))}
    </View>
  );
}

/**
 * The ends are the ring colour at zero alpha instead of plain transparent, which may blend through
 * black.
 */
const underline = ['rgba(108,79,216,0)', RING, 'rgba(108,79,216,0)'] as const;

function Tagline({ v }: { v: number }) {
  // The column centres the line, so a change of width spreads equally to both sides.
  const t = tagline(v);
  return (
    <View style={[styles.column, { opacity: t.opacity }]}>
      <Text style={styles.tagline}>{TAGLINE}</Text>
      <View style={{ height: 8 }} />
      <LinearGradient
        colors={underline}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={{ width: t.underlineWidth, height: 2, borderRadius: 2 }}
      />
    </View>
  );
}

/** The full splash at value v on a screen of the given size. */
export function ProLayers({ v, width, height }: { v: number; width: number; height: number }) {
  // Later children paint over earlier ones, so the gradient has to come first and the text last.
  return (
    <>
      <SplashGradient x={intervalT(v, 0, 1, easeInOut)} />
      <Particles v={v} width={width} height={height} />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <LogoGroupView v={v} />
        <View style={{ height: 34 }} />
        <Wordmark v={v} />
        <View style={{ height: 12 }} />
        <Tagline v={v} />
      </View>
    </>
  );
}

/** The power-saving splash: still background, one fade-in, no motion. */
export function SimpleLayers({ v }: { v: number }) {
  // A constant 0 holds the gradient on its diagonal; only the block's opacity depends on v.
  return (
    <>
      <SplashGradient x={0} />
      <View style={[StyleSheet.absoluteFill, styles.centre, { opacity: simpleOpacity(v) }]} pointerEvents="none">
        <SelvorLogo size={160} />
        <View style={{ height: 26 }} />
        <Text style={styles.simpleName}>{APP_NAME}</Text>
        <View style={{ height: 8 }} />
        <Text style={styles.simpleTagline}>{TAGLINE}</Text>
      </View>
    </>
  );
}

/**
 * logoBox keeps the logo's own size in the layout while the glow and ripples overflow it, so they
 * never push the wordmark down.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  logoBox: { width: LOGO_SIZE, height: LOGO_SIZE, overflow: 'visible' },
  row: { flexDirection: 'row' },
  column: { alignItems: 'center' },
  letter: { color: '#FFFFFF', fontSize: 44, fontWeight: '800' },
  tagline: { color: 'rgba(255,255,255,0.7)', fontSize: 16, letterSpacing: 0.8 },
  simpleName: { color: '#FFFFFF', fontSize: 40, fontWeight: '800' },
  simpleTagline: { color: 'rgba(255,255,255,0.7)', fontSize: 16 },
});
