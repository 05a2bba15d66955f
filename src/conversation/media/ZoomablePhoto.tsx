/*
 * Draws one photo that can be pinched, dragged and double-tapped, and provides the fade used for
 * overlays. Gesture callbacks run on the JS thread and call a ZoomControl, which computes a new
 * transform with the model's functions and writes it into Animated values, so moving the photo
 * needs no React render. React state changes when the zoom crosses its threshold or an image loads
 * or fails. `begin` has to come before `pinch` or `pan`, since both work from the transform it
 * saves.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { tr } from '../../app';
import { clampPan, doubleTapTarget, IDENTITY, pinchAbout, zoomBetween, type ZoomTransform } from './mediaModel';
import type { PhotoItem } from './photoItems';

const ZOOM_MS = 240;

/**
 * One page's zoom: the model's transform (scale about the top-left corner),
 * drawn through Animated values (RN scales about the centre).
 */
class ZoomControl {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  /**
   * The authoritative zoom. The three Animated values are derived from it in `set`, so writing to
   * them directly would put the two out of step.
   */
  transform: ZoomTransform = IDENTITY;
  /**
   * The transform at the start of the current gesture, the fixed base for its updates.
   */
  private _start: ZoomTransform = IDENTITY;
  /**
   * The pending animation frame, or null when no zoom animation is running.
   */
  private _frame: number | null = null;
  private _size = { width: 0, height: 0 };
  private _onZoomed: (zoomed: boolean) => void = () => undefined;

  get size(): { width: number; height: number } {
    return this._size;
  }

  /** The page's size and who hears of zooming in and out. */
  attach(size: { width: number; height: number }, onZoomed: (zoomed: boolean) => void): void {
    this._size = size;
    this._onZoomed = onZoomed;
  }

  set(t: ZoomTransform): void {
    // Read before `transform` is overwritten, since the comparison below needs the old side of the
    // threshold. The margin of 0.01 keeps rounding near 1x from counting as zoomed.
    const was = this.transform.scale > 1.01;
    this.transform = t;
    this.scale.setValue(t.scale);
    // Scaling about the centre moves the left edge by (scale - 1) × width / 2 to the left, and
    // this adds it back. With a width of 400, scale 2 and x = -200, the result is -200 + 200 = 0:
    // a photo enlarged about its middle needs no shift.
    this.x.setValue(t.x + (t.scale - 1) * (this.size.width / 2));
    this.y.setValue(t.y + (t.scale - 1) * (this.size.height / 2));
    const now = t.scale > 1.01;
    // Reported on a crossing only, not on every frame of a pinch, which spares the viewer needless
    // renders.
    if (now !== was) this._onZoomed(now);
  }

  begin(): void {
    // A running double-tap animation would go on overwriting the finger's movement, so it is
    // stopped before its current transform becomes the base.
    this.stop();
    this._start = this.transform;
  }

  pinch(factor: number, focal: { x: number; y: number }): void {
    // The gesture's scale is cumulative since its start, so it is applied to the saved base.
    // Applying it to the current transform would multiply it again on each update.
    this.set(clampPan(pinchAbout(this._start, factor, focal), this.size));
  }

  pan(dx: number, dy: number): void {
    // Translations are cumulative too, hence the saved base again; clamping comes last and so has
    // the final word on the position.
    this.set(clampPan({ ...this._start, x: this._start.x + dx, y: this._start.y + dy }, this.size));
  }

  doubleTap(p: { x: number; y: number }): void {
    this.animateTo(doubleTapTarget(this.transform, p));
  }

  /** Ease-out cubic over 240 ms. */
  animateTo(target: ZoomTransform): void {
    this.stop();
    const from = this.transform;
    const began = Date.now();
    const step = () => {
      // Progress goes by the clock and not by frames, so slow frames don't lengthen the animation:
      // after 60 ms it is 0.25. The cap at 1 makes the last step land on the end of the range.
      const t = Math.min(1, (Date.now() - began) / ZOOM_MS);
      this.set(zoomBetween(from, target, t));
      this._frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    // The first step runs at once, and later ones are scheduled from inside it until progress
    // reaches 1.
    step();
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}

/** One page of the viewer: the photo fitted inside, pinch and pan between 1x and 5x, double tap to 2.5x and back. */
export function ZoomablePhoto({
  item,
  size,
  onTap,
  onZoomed,
}: {
  item: PhotoItem;
  size: { width: number; height: number };
  onTap: () => void;
  onZoomed: (zoomed: boolean) => void;
}) {
  // Each page keeps its own control, so one photo's zoom doesn't carry over to another.
  const [zoom] = useState(() => new ZoomControl());
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [thumbFailed, setThumbFailed] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  useEffect(() => {
    // The zoom change goes two ways: the local flag enables panning on this page, and the callback
    // lets the viewer lock its pager.
    zoom.attach(size, (z) => {
      setZoomed(z);
      onZoomed(z);
    });
  }, [zoom, size, onZoomed]);
  // Without this, an animation in progress would go on setting values after the page is gone.
  useEffect(() => () => zoom.stop(), [zoom]);

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => zoom.begin())
    .onUpdate((e) => zoom.pinch(e.scale, { x: e.focalX, y: e.focalY }));
  // Enabled only when zoomed; at 1x a sideways drag is left to the pager.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .onStart(() => zoom.begin())
    .onUpdate((e) => zoom.pan(e.translationX, e.translationY));
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((e, ok) => {
      if (ok) zoom.doubleTap({ x: e.x, y: e.y });
    });
  const singleTap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_e, ok) => {
      if (ok) onTap();
    });
  // The single tap waits until a double tap is ruled out, so a double tap doesn't toggle the
  // overlay as well. Pinch and pan may run alongside each other and the taps.
  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));

  return (
    <GestureDetector gesture={gesture}>
      <View testID="viewer-page" style={[styles.page, size]} collapsable={false}>
        {failed ? (
          <View style={styles.centre}>
            <MaterialIcons name="broken-image" size={48} color="#9E9E9E" />
            <Text style={styles.error}>{tr('Could not load this photo.')}</Text>
          </View>
        ) : (
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
            ]}
          >
            {!loaded ? (
              item.thumbUrl && !thumbFailed ? (
                <Image
                  source={{ uri: item.thumbUrl }}
                  contentFit="contain"
                  style={StyleSheet.absoluteFill}
                  onError={() => setThumbFailed(true)}
                />
              ) : (
                <View style={styles.centre}>
                  <ActivityIndicator color="#FFFFFF" />
                </View>
              )
            ) : null}
            <Image
              testID="viewer-photo"
              source={{ uri: item.url }}
              cachePolicy="disk"
              contentFit="contain"
              style={StyleSheet.absoluteFill}
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
            />
          </Animated.View>
        )}
      </View>
    </GestureDetector>
  );
}

/** Eases a value, for the overlay's fade. */
export function fade(value: Animated.Value, to: number, ms: number): void {
  // Starting a new animation on a value ends the one already running on it, so a quick toggle
  // turns round from the current opacity.
  Animated.timing(value, { toValue: to, duration: ms, easing: Easing.linear, useNativeDriver: false }).start();
}

/**
 * Clipping at the page's edge keeps an enlarged photo from spilling over its neighbours in the
 * pager.
 */
const styles = StyleSheet.create({
  page: { overflow: 'hidden', backgroundColor: '#000000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 10, color: '#D6D6D6' },
});
