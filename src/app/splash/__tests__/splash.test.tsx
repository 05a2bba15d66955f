/*
 * Tests the splash from the clock up to the component, then the maths beneath the picture. Fake
 * timers drive SplashClock and SplashScreen, so durations are checked to the millisecond or, on
 * screen, with some slack for the first frame. The timeline and particle tests call plain
 * functions at chosen progress values and need no clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { powerSavingNotifier } from '../../theme/notifiers';
import { particleAlpha, particleColor, particlesAt, particleSeeds } from '../particles';
import { SplashClock, type SplashTimers } from '../splashClock';
import {
  contentOpacity,
  cubicBezier,
  easeInOutCubic,
  easeOutCubic,
  gradientAxis,
  intervalT,
  logoGroup,
  ripple,
  wordmark,
} from '../splashMath';
import { SplashScreen } from '../SplashScreen';

/**
 * Each arrow looks up its global when called, so it finds the fake timers that beforeEach installs
 * later; storing setTimeout itself here would keep the real one.
 */
const jestTimers: SplashTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

describe('the splash clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function clock(powerSaving = false) {
    const onDone = jest.fn();
    const c = new SplashClock(onDone, jestTimers);
    c.start(powerSaving);
    return { c, onDone };
  }

  // The value runs evenly with time: half of either duration must read 0.5. The steps then stop 1
  // ms short of the end to pin the exact moment of the callback.
  it.each([
    [false, 4000],
    [true, 900],
  ])('power saving %j: done once, after %j ms', (powerSaving, ms) => {
    const { c, onDone } = clock(powerSaving);
    jest.advanceTimersByTime(ms / 2);
    expect(c.value()).toBeCloseTo(0.5);
    jest.advanceTimersByTime(ms / 2 - 1);
    expect(onDone).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(c.value()).toBe(1);
    // Ten more seconds would expose a timer that fires again.
    jest.advanceTimersByTime(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([[false], [true]])('power saving %j: a tap at 0.5 s finishes within 240 ms', (powerSaving) => {
    const { c, onDone } = clock(powerSaving);
    jest.advanceTimersByTime(500);
    // 500 / 4000 = 0.125 in the full splash and 500 / 900 ≈ 0.556 in power saving. Halfway through
    // the 240 ms the value should have covered half of the rest: 0.5625 and about 0.778.
    const reached = c.value();
    c.skip();
    jest.advanceTimersByTime(120);
    expect(c.value()).toBeCloseTo(reached + (1 - reached) / 2);
    // 120 + 119 = 239, one millisecond before the end.
    jest.advanceTimersByTime(119);
    expect(onDone).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    // A tap after the end must not start another run or call back again.
    c.skip();
    jest.advanceTimersByTime(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a second tap restarts the 240 ms run from the value reached', () => {
    const { c, onDone } = clock();
    // The first tap comes at 0.25. After 200 of its 240 ms the value is 0.25 + 0.75 × 200 / 240 =
    // 0.875, and the second run sets out from there.
    jest.advanceTimersByTime(1000);
    c.skip();
    jest.advanceTimersByTime(200);
    const reached = c.value();
    c.skip();
    expect(c.value()).toBeCloseTo(reached);
    // The first run would have ended 40 ms into this wait, so silence here shows that its timer
    // was dropped.
    jest.advanceTimersByTime(200);
    expect(onDone).not.toHaveBeenCalled();
    jest.advanceTimersByTime(40);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('released before its end, it never calls back', () => {
    const { c, onDone } = clock();
    c.dispose();
    jest.advanceTimersByTime(5000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('the splash on screen', () => {
  beforeEach(() => jest.useFakeTimers());
  // The notifier is shared by the whole module; without the reset a power-saving case would leak
  // into the next test.
  afterEach(() => {
    jest.useRealTimers();
    powerSavingNotifier.value = false;
  });

  it.each([
    [false, 4000],
    [true, 900],
  ])('power saving %j: calls back once after %j ms; a later change of the setting does not matter', (ps, ms) => {
    powerSavingNotifier.value = ps;
    const onDone = jest.fn();
    render(<SplashScreen onDone={onDone} />);
    // Long enough for the first frame, on which the clock starts and reads the setting. The flip
    // after it must change nothing.
    act(() => jest.advanceTimersByTime(50));
    powerSavingNotifier.value = !ps;
    // Brings the total to 50 ms before the nominal end, and the next step to 50 ms after it, which
    // leaves room for the clock starting a frame late.
    act(() => jest.advanceTimersByTime(ms - 100));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a tap at 1 s runs it to its end within 240 ms', () => {
    const onDone = jest.fn();
    render(<SplashScreen onDone={onDone} />);
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('splash'));
    act(() => jest.advanceTimersByTime(240));
    expect(onDone).toHaveBeenCalledTimes(1);
    // The test never unmounts the splash, so it can still be pressed after its end.
    fireEvent.press(screen.getByTestId('splash'));
    act(() => jest.advanceTimersByTime(1000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('the timeline', () => {
  it('interval progress is 0 before, 1 after and the curve between', () => {
    expect(intervalT(0.1, 0.2, 0.6)).toBe(0);
    expect(intervalT(0.2, 0.2, 0.6)).toBe(0);
    expect(intervalT(0.6, 0.2, 0.6)).toBe(1);
    // 0.4 is halfway from 0.2 to 0.6, and with no curve passed the cubic ease-out applies: 1 -
    // 0.5³ = 0.875.
    expect(intervalT(0.4, 0.2, 0.6)).toBeCloseTo(easeOutCubic(0.5));
    // 4 × 0.25³ = 0.0625; the second half mirrors the first, so 0.75 gives 1 - 0.0625.
    expect(easeInOutCubic(0.25)).toBeCloseTo(0.0625);
    expect(easeInOutCubic(0.75)).toBeCloseTo(0.9375);
  });

  it('the CSS curves match their known points', () => {
    // These are the CSS curves ease, ease-in and ease-out. The last two mirror each other, so
    // their values at 0.5 add up to 1.
    const ease = cubicBezier(0.25, 0.1, 0.25, 1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(cubicBezier(0.42, 0, 1, 1)(0.5)).toBeCloseTo(0.3153, 3);
    expect(cubicBezier(0, 0, 0.58, 1)(0.5)).toBeCloseTo(0.6847, 3);
  });

  it('fades out over the last 0.4 s, or the last 45 % in power saving', () => {
    // 0.4 s of 4 s is a tenth, so the fade starts at 0.9. In power saving it starts at 0.55 and
    // takes 405 of the 900 ms.
    expect(contentOpacity(0.9, false)).toBe(1);
    expect(contentOpacity(0.95, false)).toBeGreaterThan(0);
    expect(contentOpacity(1, false)).toBe(0);
    expect(contentOpacity(0.55, true)).toBe(1);
    expect(contentOpacity(1, true)).toBe(0);
  });

  it('the background axis turns from the diagonal to the steeper line', () => {
    expect(gradientAxis(0)).toEqual({ start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
    expect(gradientAxis(1)).toEqual({ start: { x: 0.25, y: 0 }, end: { x: 0.75, y: 1 } });
  });

  it('the logo rises 46 units from 72 % to full size', () => {
    expect(logoGroup(0)).toMatchObject({ opacity: 0, scale: 0.72, translateY: 46 });
    const end = logoGroup(0.42);
    expect(end.opacity).toBe(1);
    expect(end.translateY).toBe(0);
    expect(end.scale).toBeCloseTo(1);
  });

  // Both ends are excluded, and a progress below 0 is treated like one that has not begun.
  it.each([[0], [1], [-0.1]])('a ripple at progress %j draws nothing', (x) => {
    expect(ripple(x)).toBeNull();
  });

  it('a ripple grows from the logo and fades', () => {
    expect(ripple(0.5)).toEqual({ diameter: 190 + 85, opacity: 0.225 });
  });

  it('the letters close to 0.5 apart; the last has no gap after it', () => {
    const start = wordmark(0);
    expect(start.map((l) => l.char).join('')).toBe('Quellit');
    // Gaps shrink by 10 units, from 10.5 to 0.5. The last letter has none, since a trailing margin
    // would pull the centred word to the left.
    expect(start[0].gapAfter).toBeCloseTo(10.5);
    const end = wordmark(1);
    expect(end.slice(0, -1).every((l) => l.gapAfter === 0.5)).toBe(true);
    expect(end[end.length - 1].gapAfter).toBe(0);
    expect(end.every((l) => l.opacity === 1 && l.translateY === 0)).toBe(true);
    // Each letter starts 0.028 after the one before.
    const mid = wordmark(0.45);
    expect(mid[0].opacity).toBeGreaterThan(mid[1].opacity);
  });
});

describe('the particles', () => {
  it('are the same 42 seeds on every start, within their ranges', () => {
    const seeds = particleSeeds();
    expect(seeds).toHaveLength(42);
    // A fresh module registry starts with an empty seed cache, so the seeds are built anew: a
    // different array with equal contents proves they do not depend on the run.
    jest.isolateModules(() => {
      const again = jest.requireActual<typeof import('../particles')>('../particles').particleSeeds();
      expect(again).not.toBe(seeds);
      expect(again).toEqual(seeds);
    });
    // The bounds follow from makeSeeds: radius 0.55 + 0.75 = 1.3 and size 1.2 + 2.6 = 3.8. Upper
    // ends are excluded because the generator stays below 1.
    for (const s of seeds) {
      expect(s.angle).toBeGreaterThanOrEqual(0);
      expect(s.angle).toBeLessThan(2 * Math.PI);
      expect(s.radius).toBeGreaterThanOrEqual(0.55);
      expect(s.radius).toBeLessThan(1.3);
      expect(s.size).toBeGreaterThanOrEqual(1.2);
      expect(s.size).toBeLessThan(3.8);
      expect(s.delay).toBeLessThan(0.12);
    }
    // Every seed has a generator of its own, so equal angles would mean that two of them start
    // alike.
    expect(new Set(seeds.map((s) => s.angle)).size).toBe(42);
  });

  it('fade in over 8 %, out between 30 % and 48 %', () => {
    expect(particleAlpha(0)).toBe(0);
    // 0.75 is the plateau between the two fades. By 0.5 the alpha is 0 and the list is empty,
    // whatever the screen size.
    expect(particleAlpha(0.08)).toBeCloseTo(0.75);
    expect(particleAlpha(0.3)).toBeCloseTo(0.75);
    expect(particleAlpha(0.48)).toBe(0);
    expect(particlesAt(0.5, 400, 800)).toEqual([]);
  });

  it('move towards a point 60 above the centre', () => {
    // So early only particles with a delay under 0.05 are drawn, hence the mean rather than the
    // sum; they have hardly left their starting distance.
    const far = particlesAt(0.05, 400, 800);
    // The latest possible end is 0.12 + 0.34 = 0.46, so all 42 have arrived at 1 - 0.82 = 0.18 of
    // their starting distance, while the alpha is still just above 0.
    const near = particlesAt(0.46, 400, 800);
    // On a 400 × 800 canvas the target is x 200 and y 800 / 2 - 60 = 340.
    const dist = (ps: { x: number; y: number }[]) =>
      ps.reduce((sum, p) => sum + Math.hypot(p.x - 200, p.y - 340), 0) / ps.length;
    expect(near).toHaveLength(42);
    expect(dist(near)).toBeLessThan(dist(far) / 2);
  });

  it('blend from violet to sky blue by hue', () => {
    // The two ends must give the exact colours, in upper case and without rounding drift.
    expect(particleColor(0)).toBe('#6C4FD8');
    expect(particleColor(1)).toBe('#7DD3FC');
  });
});
