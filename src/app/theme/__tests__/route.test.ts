/*
 * Checks the page transition at three levels: the pure curves slideAt and opacityAt, the animated
 * card style built from them, and the route options that pick a duration and an interpolator. Two
 * shared notifiers, power saving and reduced motion, switch the movement off. Power saving also
 * silences the haptics tested at the end.
 */
import { CardStyleInterpolators } from '@react-navigation/stack';
import { AccessibilityInfo, Animated } from 'react-native';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { selvorLightHaptic, selvorSelectionHaptic } from '../haptics';
import { powerSavingNotifier } from '../notifiers';
import { reduceMotionNotifier } from '../reducedMotion';
import { opacityAt, selvorCardInterpolator, selvorRoute, slideAt } from '../route';

// The notifiers are shared by the whole module, so a flag left on by one case would turn off the
// animation or haptics in the next.
afterEach(() => {
  powerSavingNotifier.value = false;
  reduceMotionNotifier.value = false;
});

describe('page transition curves', () => {
  it('slides in from 4.5% of the width to its place', () => {
    expect(slideAt(0, false)).toBeCloseTo(0.045);
    // toBe compares with Object.is, so the resting offset must be exactly 0; even -0 would fail.
    expect(slideAt(1, false)).toBe(0);
    expect(slideAt(0, true)).toBeCloseTo(0.045);
    expect(slideAt(1, true)).toBe(0);
  });

  it('eases out going forward and in going back', () => {
    // Ease-out covers most of the way early; ease-in very little.
    expect(slideAt(0.5, false)).toBeCloseTo(0.045 * 0.125, 5);
    // A closing page runs t from 1 down to 0, so the offset is 1 − t³ of the full slide: 0.045 ×
    // 0.875 = 0.039375 at halfway. Opening uses (1 − t)³, which leaves 0.005625 there.
    expect(slideAt(0.5, true)).toBeCloseTo(0.045 * 0.875, 5);
  });

  it.each([
    [0, false, 0],
    [0.7, false, 1],
    [0.85, false, 1],
    [1, true, 1],
    [0.3, true, 0],
    [0.15, true, 0],
  ])('opacity at %p (closing %p) is %p', (t, closing, opacity) => {
    expect(opacityAt(t, closing)).toBeCloseTo(opacity, 5);
  });

  // Both points lie midway through their fades: 0.35 of 0 to 0.7, and 0.65 between 1 and 0.3. A
  // linear fade would give 0.5 at each, so the strict comparisons require a curve.
  it('fades in ahead of the slide and out before it', () => {
    expect(opacityAt(0.35, false)).toBeGreaterThan(0.5);
    expect(opacityAt(0.65, true)).toBeLessThan(0.5);
  });
});

describe('card interpolator', () => {
  type Props = Parameters<typeof selvorCardInterpolator>[0];
  // Builds just the props listed here, hence the cast through unknown, and reads the resulting
  // style as plain numbers.
  const styleAt = (t: number, closing: boolean) => {
    const props = {
      current: { progress: new Animated.Value(t) },
      closing: new Animated.Value(closing ? 1 : 0),
      layouts: { screen: { width: 400, height: 800 } },
    } as unknown as Props;
    // The style holds animated nodes, not numbers. __getValue reads a node's current value at
    // once, without running an animation, and is absent from the public types. translateX has to
    // be the first transform entry.
    const card = selvorCardInterpolator(props).cardStyle as unknown as {
      opacity: { __getValue(): number };
      transform: { translateX: { __getValue(): number } }[];
    };
    return { opacity: card.opacity.__getValue(), x: card.transform[0].translateX.__getValue() };
  };

  it.each([
    [0.2, false],
    [0.5, false],
    [0.9, false],
    [0.2, true],
    [0.5, true],
    [0.9, true],
  ])('at %p (closing %p) draws the curves', (t, closing) => {
    const s = styleAt(t, closing);
    expect(s.opacity).toBeCloseTo(opacityAt(t, closing), 3);
    // slideAt gives a fraction of the width, so it is scaled to pixels: opening at 0.5 expects 400
    // × 0.005625 = 2.25.
    expect(s.x).toBeCloseTo(400 * slideAt(t, closing), 2);
  });
});

describe('selvorRoute', () => {
  // Returns the open and close durations in that order. Only a timing spec has a duration; a
  // spring yields NaN, which fails the comparison with the expected numbers.
  const specs = (o: ReturnType<typeof selvorRoute>) => {
    const spec = o.transitionSpec!;
    return [spec.open, spec.close].map((s) => (s.animation === 'timing' ? s.config.duration : NaN));
  };

  it('pushes in 260 ms and pops in 200 ms with the page transition', () => {
    const o = selvorRoute();
    expect(specs(o)).toEqual([260, 200]);
    expect(o.cardStyleInterpolator).toBe(selvorCardInterpolator);
  });

  // Each row carries a function, so its flag is set when the case runs and not while the table is
  // built.
  it.each([
    ['power saving', () => (powerSavingNotifier.value = true)],
    ['reduced motion', () => (reduceMotionNotifier.value = true)],
  ])('does not move with %s', (_, turnOn) => {
    turnOn();
    const o = selvorRoute();
    expect(specs(o)).toEqual([0, 0]);
    expect(o.cardStyleInterpolator).toBe(CardStyleInterpolators.forNoAnimation);
  });

  it('follows the platform flag through its change event', () => {
    // Asking for a route first means that a listener attached on first use is already recorded
    // when the mock's calls are read.
    selvorRoute();
    const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls;
    const handler = calls.find(([event]) => event === 'reduceMotionChanged')?.[1] as (v: boolean) => void;
    handler(true);
    expect(specs(selvorRoute())).toEqual([0, 0]);
    handler(false);
    expect(specs(selvorRoute())).toEqual([260, 200]);
  });
});

describe('haptics', () => {
  // Four haptics are requested but two are expected: the pair after the flag turns on must leave
  // no record.
  it('play unless power saving is on', () => {
    const rec = new RecordingHaptics();
    setHapticsForTests(rec);
    selvorSelectionHaptic();
    selvorLightHaptic();
    powerSavingNotifier.value = true;
    selvorSelectionHaptic();
    selvorLightHaptic();
    expect(rec.played).toEqual(['selection', 'lightImpact']);
    setHapticsForTests(null);
  });
});
