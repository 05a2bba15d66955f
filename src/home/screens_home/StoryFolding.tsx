import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, View, type GestureResponderEvent } from 'react-native';
import { useTimedValue } from '../../app';
import { STORY_BAR_HEIGHT } from '../screens_stories/StoryBar';
import type { StoryFold } from './storyFold';

const FOLD_MS = 240;
const easeOutCubic = Easing.out(Easing.cubic);

/** The story bar, folded away by height and opacity; below half open it takes no touches. */
export function FoldingStoryBar({ collapsed, children }: { collapsed: boolean; children: ReactNode }) {
  const value = useTimedValue(collapsed ? 0 : 1, FOLD_MS, easeOutCubic);
  const [shut, setShut] = useState(collapsed);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setShut(v < 0.5));
    return () => value.removeListener(id);
  }, [value]);
  const height = value.interpolate({ inputRange: [0, 1], outputRange: [0, STORY_BAR_HEIGHT] });
  return (
    <Animated.View
      testID="story-fold"
      pointerEvents={shut ? 'none' : 'auto'}
      accessibilityElementsHidden={shut}
      importantForAccessibility={shut ? 'no-hide-descendants' : 'auto'}
      style={{ height, opacity: value, overflow: 'hidden' }}
    >
      {children}
    </Animated.View>
  );
}

interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
}

/**
 * Watches every touch inside it for the story bar's swipe, without taking the
 * touch from the list or rows within. The browser reports pointers, the
 * device touches.
 */
export function StoryGestureArea({ fold, children, flex }: { fold: StoryFold; children: ReactNode; flex?: boolean }) {
  const style = flex ? { flex: 1 } : undefined;
  if (Platform.OS === 'web') {
    const p = (e: unknown) => (e as { nativeEvent: PointerLike }).nativeEvent;
    const end = (e: unknown) => fold._endStoryDrag(p(e).pointerId);
    const handlers = {
      onPointerDown: (e: unknown) => fold.pointerDown(p(e).pointerId, p(e).clientX, p(e).clientY),
      onPointerMove: (e: unknown) => fold.pointerMove(p(e).pointerId, p(e).clientX, p(e).clientY),
      onPointerUp: end,
      onPointerCancel: end,
      // A mouse released outside the area would otherwise stay followed.
      onPointerLeave: end,
    };
    return (
      <View style={style} {...handlers}>
        {children}
      </View>
    );
  }
  const each = (e: GestureResponderEvent, run: (id: number, x: number, y: number) => void) => {
    for (const t of e.nativeEvent.changedTouches) run(Number(t.identifier), t.pageX, t.pageY);
  };
  const end = (e: GestureResponderEvent) => each(e, (id) => fold._endStoryDrag(id));
  return (
    <View
      style={style}
      onTouchStart={(e) => each(e, (id, x, y) => fold.pointerDown(id, x, y))}
      onTouchMove={(e) => each(e, (id, x, y) => fold.pointerMove(id, x, y))}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {children}
    </View>
  );
}
