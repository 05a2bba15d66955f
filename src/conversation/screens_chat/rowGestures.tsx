import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { haptics } from '../../platform/haptics';
import { bubbleColors } from './bubbleStyle';

const nativeDriver = Platform.OS !== 'web';
/** Released past this share of the row's width, the swipe replies. */
const REPLY_THRESHOLD = 0.4;

/** The drag of one row: follows the finger to the right, replies past the threshold, slides back. */
class SwipeControl {
  readonly dx = new Animated.Value(0);
  private _width = 0;
  private _onReply: () => void = () => undefined;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => g.dx > 10 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
    onPanResponderMove: (_, g) => this.dx.setValue(Math.max(0, g.dx)),
    onPanResponderRelease: (_, g) => this.release(g.dx),
    onPanResponderTerminate: () => this.dx.setValue(0),
  });

  setWidth(width: number): void {
    this._width = width;
  }

  setOnReply(onReply: () => void): void {
    this._onReply = onReply;
  }

  release(dx: number): void {
    if (this._width > 0 && dx >= this._width * REPLY_THRESHOLD) {
      // Felt also in power saving: it confirms the gesture.
      haptics().mediumImpact();
      this._onReply();
    }
    Animated.timing(this.dx, {
      toValue: 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }
}

/**
 * A row that can be dragged to the right only; released far enough, it calls
 * `onReply` and slides back rather than leaving. Vertical drags stay the list's.
 */
export function SwipeToReply({ id, onReply, children }: { id: string; onReply: () => void; children: ReactNode }) {
  const [control] = useState(() => new SwipeControl());
  useLayoutEffect(() => control.setOnReply(onReply), [control, onReply]);
  const arrowOpacity = control.dx.interpolate({ inputRange: [0, 40], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <View
      testID={`swipe-reply-${id}`}
      onLayout={(e) => control.setWidth(e.nativeEvent.layout.width)}
      {...control.responder.panHandlers}
    >
      <Animated.View style={[styles.arrow, { opacity: arrowOpacity }]} pointerEvents="none">
        <MaterialIcons name="reply" size={17} color="#FFFFFF" />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: control.dx }] }}>{children}</Animated.View>
    </View>
  );
}

/** Fades and slides a new bubble in, once per message id; `animate` is decided by the caller at first build. */
export function AppearIn({
  animate,
  fromRight,
  children,
}: {
  animate: boolean;
  fromRight: boolean;
  children: ReactNode;
}) {
  const [t] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) return;
    const run = Animated.timing(t, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [animate, t]);
  if (!animate) return <>{children}</>;
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [fromRight ? 14 : -14, 0] });
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  return <Animated.View style={{ opacity: t, transform: [{ translateX }, { translateY }] }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    left: 10,
    top: '50%',
    marginTop: -16,
    justifyContent: 'center',
    alignItems: 'center',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: bubbleColors.violet,
  },
});
