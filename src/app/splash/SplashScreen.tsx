/*
 * Plays the splash by joining a clock to React state. On each frame the tick copies the clock's
 * value and mode into state, which picks the layers and their opacity, until the clock reports it
 * is done. A tap only tells the clock to skip; the loop then follows the faster values. Unmounting
 * stops both the loop and the clock.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { powerSavingNotifier } from '../theme/notifiers';
import { SplashClock } from './splashClock';
import { contentOpacity } from './splashMath';
import { ProLayers, SimpleLayers } from './SplashLayers';

type FrameRequest = (cb: () => void) => unknown;

/**
 * Without requestAnimationFrame a 16 ms timer stands in, about 60 frames a second.
 */
const requestFrame: FrameRequest =
  typeof globalThis.requestAnimationFrame === 'function'
    ? (cb) => globalThis.requestAnimationFrame(cb)
    : (cb) => setTimeout(cb, 16);
const cancelFrame = (h: unknown) => {
  if (typeof globalThis.cancelAnimationFrame === 'function') globalThis.cancelAnimationFrame(h as number);
  clearTimeout(h as ReturnType<typeof setTimeout>);
};

/** The brand splash over the gate at start; a tap runs it to its end. `onDone` runs once. */
export function SplashScreen({ onDone }: { onDone: () => void }) {
  const { width, height } = useWindowDimensions();
  // Keeps the newest callback within reach of the effect below, which runs once and must not
  // restart the clock when the parent passes a new function.
  const done = useRef(onDone);
  const clock = useRef<SplashClock | null>(null);
  const [frame, setFrame] = useState({ v: 0, powerSaving: false });
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    const c = new SplashClock(() => done.current());
    clock.current = c;
    let handle: unknown = null;
    const tick = () => {
      setFrame({ v: c.value(), powerSaving: c.powerSaving });
      // Checked after the value is stored, so the final frame is still drawn.
      handle = c.done ? null : requestFrame(tick);
    };
    // Started on the first frame, when the app root has read the stored power-saving choice.
    handle = requestFrame(() => {
      c.start(powerSavingNotifier.value);
      tick();
    });
    return () => {
      if (handle !== null) cancelFrame(handle);
      c.dispose();
      clock.current = null;
    };
  }, []);

  const { v, powerSaving } = frame;
  return (
    <Pressable testID="splash" accessible={false} style={StyleSheet.absoluteFill} onPress={() => clock.current?.skip()}>
      <View style={[StyleSheet.absoluteFill, { opacity: contentOpacity(v, powerSaving) }]}>
        {powerSaving ? <SimpleLayers v={v} /> : <ProLayers v={v} width={width} height={height} />}
      </View>
    </Pressable>
  );
}
