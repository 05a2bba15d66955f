/*
 * Provides the two visible parts of voice recording: the bar with time and levels, and the
 * microphone button that is held, dragged or tapped. Both work on the same ChatRecording and
 * redraw when it notifies. MicControl feeds it raw touch events, and the recording's own flags
 * (recording, locked, cancelArmed) then decide how both parts look. Neither component decides by
 * itself whether a drag locks or cancels.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { mutedColor, powerSavingNotifier, tr, useNotifier } from '../../app';
import { voiceDurationLabel } from '../../core/models';
import type { ChatRecording } from './recording';

const VIOLET = '#4A369C';
const RED = '#E53935';
/**
 * The strip has a fixed number of bars, so their width does not change as a recording grows.
 */
const LEVEL_BARS = 26;
/**
 * Limits how far the button is drawn from its place; the recording still receives the unclamped
 * finger position.
 */
const DRAG_LIMIT = 70;

/** The red dot that pulses while the microphone is live. */
function PulsingDot() {
  // The initialiser runs once per mount, so every render uses the same animated value and the
  // pulse is not restarted by the bar's frequent redraws.
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Read once on mount, without a subscription. With power saving on, the dot stays at full
    // opacity.
    if (powerSavingNotifier.value) return;
    // One cycle takes a second: 500 ms down to 0.25 and 500 ms back to 1. Ending where it began
    // lets the loop repeat without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(fade, {
          toValue: 0.25,
          duration: 500,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(fade, { toValue: 1, duration: 500, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
      ]),
    );
    loop.start();
    // An endless loop has to be stopped on unmount, or it would keep running for a dot that is
    // gone.
    return () => loop.stop();
  }, [fade]);
  return <Animated.View testID="recording-dot" style={[styles.dot, { opacity: fade }]} />;
}

/** In place of the message field while recording: the dot, the time, the last 26 levels and the hint. */
export function RecordingBar({ rec }: { rec: ChatRecording }) {
  useNotifier(rec);
  const theme = useTheme();
  // The slice is a copy, so the padding below does not alter the recording's own levels.
  const levels = rec.levels.slice(-LEVEL_BARS);
  // Pads on the left, keeping the newest level at the right edge: 5 levels get 21 zeros before
  // them.
  while (levels.length < LEVEL_BARS) levels.unshift(0);
  // Levels are expected between 0 and 1, as they are not clamped here: 0 gives a height of 3 and 1
  // gives 24, the full strip. Once locked, the slide hint gives way to a Cancel text that stops
  // without sending.
  return (
    <View testID="recording-bar" style={[styles.bar, theme.dark ? styles.barDark : styles.barLight]}>
      <PulsingDot />
      <Text style={[styles.time, { color: theme.colors.onSurface }]}>{voiceDurationLabel(rec.elapsedMs)}</Text>
      <View style={styles.levels}>
        {levels.map((v, i) => (
          <View
            key={i}
            style={[styles.level, { height: 3 + 21 * v, backgroundColor: rec.cancelArmed ? RED : VIOLET }]}
          />
        ))}
      </View>
      {rec.locked ? (
        <Text accessibilityRole="button" onPress={() => void rec.stop(false)} style={[styles.hint, { color: RED }]}>
          {tr('Cancel')}
        </Text>
      ) : (
        <Text style={[styles.hint, { color: rec.cancelArmed ? RED : mutedColor(theme) }]} numberOfLines={1}>
          {tr('‹ Slide to cancel')}
        </Text>
      )}
    </View>
  );
}

/**
 * Allows movement left and up only, by at most 70: -100 becomes -70, -30 stays, and 20 becomes 0.
 */
const clampDrag = (v: number) => Math.min(0, Math.max(-DRAG_LIMIT, v));

/** The microphone: one view whatever it shows, so a hold survives the swap to the recording bar. */
export function MicControl({ rec, blocked }: { rec: ChatRecording; blocked: boolean }) {
  useNotifier(rec);
  // Remembers at touch-down whether this touch is a tap on the send face, so the release is
  // handled the same way even if the recording's state changes in between.
  const tapWhileLocked = useRef(false);
  // Page coordinates are used because the button moves and grows under the finger, which would
  // distort positions measured within it.
  const at = (e: GestureResponderEvent): [number, number] => [e.nativeEvent.pageX, e.nativeEvent.pageY];
  const sendFace = rec.recording && rec.locked;
  // The button grows to 54 during an unlocked hold. Its slot stays at 44 with visible overflow, so
  // the neighbours do not shift.
  const size = rec.recording && !rec.locked ? 54 : 44;
  // When blocked, the view gets no responder handlers and so ignores touches, though it looks the
  // same.
  const handlers = blocked
    ? {}
    : {
        onStartShouldSetResponder: () => true,
        // Refuses to hand the touch to another view that asks for it, such as a scrolling parent,
        // so a drag is not cut short.
        onResponderTerminationRequest: () => false,
        // A touch on a locked recording must not reach onMicDown, since it is meant to send what
        // is already being recorded.
        onResponderGrant: (e: GestureResponderEvent) => {
          tapWhileLocked.current = rec.recording && rec.locked;
          if (!tapWhileLocked.current) rec.onMicDown(...at(e));
        },
        onResponderMove: (e: GestureResponderEvent) => rec.onMicMove(...at(e)),
        // A tap that began while locked stops and sends; any other release is left to the
        // recording to interpret.
        onResponderRelease: () => {
          if (tapWhileLocked.current) void rec.stop(true);
          else rec.onMicUp();
        },
        // The system can still take the touch away despite the refusal above; that ends the hold
        // as a cancel, not as a release.
        onResponderTerminate: () => rec.onMicCancel(),
      };
  return (
    <View style={styles.slot}>
      <View
        testID="mic-button"
        accessibilityRole="button"
        accessibilityLabel={sendFace ? tr('Send voice message') : tr('Record voice message')}
        {...handlers}
        style={[
          styles.mic,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: rec.cancelArmed ? RED : VIOLET,
            transform:
              rec.recording && !rec.locked
                ? [{ translateX: clampDrag(rec.dragX) }, { translateY: clampDrag(rec.dragY) }]
                : [],
          },
        ]}
      >
        <MaterialIcons name={sendFace ? 'send' : 'mic'} size={sendFace ? 20 : 24} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * Tabular digits share one width, so the running time does not jitter. Switching off userSelect
 * keeps a long hold from selecting content in a browser.
 */
const styles = StyleSheet.create({
  bar: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 8,
  },
  barDark: { backgroundColor: '#1C2733' },
  barLight: { backgroundColor: '#FFFFFF' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: RED },
  time: { fontSize: 14, fontVariant: ['tabular-nums'], minWidth: 36 },
  levels: { flex: 1, height: 24, flexDirection: 'row', alignItems: 'center', gap: 1.5 },
  level: { flex: 1, borderRadius: 1.5 },
  hint: { fontSize: 13 },
  slot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  mic: { alignItems: 'center', justifyContent: 'center', userSelect: 'none' },
});
