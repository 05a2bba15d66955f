import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Swipeable } from 'react-native-gesture-handler';
import { useTheme } from 'react-native-paper';
import { tr } from '../../app';

export type SwipeAction = 'read' | 'archive';

function SwipeBg({
  color,
  icon,
  label,
  start,
}: {
  color: string;
  icon: 'done-all' | 'archive' | 'unarchive';
  label: string;
  start: boolean;
}) {
  return (
    <View style={[styles.bg, { backgroundColor: color, alignItems: start ? 'flex-start' : 'flex-end' }]}>
      <View style={styles.bgInner}>
        <MaterialIcons name={icon} size={24} color="#FFFFFF" />
        <Text style={styles.bgLabel}>{label}</Text>
      </View>
    </View>
  );
}

/** Whether a tap ends a drag: set when a drag starts, cleared by that tap or shortly after the row settles. */
export class DragGuard {
  private _dragging = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  readonly start = (): void => {
    this._clearTimer();
    this._dragging = true;
  };

  readonly closed = (): void => {
    this._clearTimer();
    this._timer = setTimeout(() => (this._dragging = false), 300);
  };

  /** True once for the tap that ends a drag. */
  readonly dragged = (): boolean => {
    const was = this._dragging;
    this._dragging = false;
    return was;
  };

  dispose(): void {
    this._clearTimer();
  }

  private _clearTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * A row that acts when dragged past 40 % of its width or flung: right marks
 * read, left archives or unarchives. It always slides back; the list changes
 * through the action.
 */
export function SwipeRow({
  archived,
  onAction,
  onPress,
  children,
}: {
  archived: boolean;
  onAction: (action: SwipeAction) => void;
  onPress: (id: string) => void;
  /** The row, with a tap handler (the same across redraws) that ignores the tap ending a drag. */
  children: (press: (id: string) => void) => ReactNode;
}) {
  const ref = useRef<Swipeable>(null);
  // In a browser the release of a drag also clicks the row beneath: that click must not open the chat.
  const theme = useTheme();
  const threshold = useWindowDimensions().width * 0.4;
  const [guard] = useState(() => new DragGuard());
  useEffect(() => () => guard.dispose(), [guard]);
  const press = useCallback(
    (id: string) => {
      if (!guard.dragged()) onPress(id);
    },
    [guard, onPress],
  );
  return (
    <Swipeable
      ref={ref}
      friction={1}
      leftThreshold={threshold}
      rightThreshold={threshold}
      overshootLeft={false}
      overshootRight={false}
      renderLeftActions={() => <SwipeBg color="#43A047" icon="done-all" label={tr('Mark as read')} start />}
      renderRightActions={() => (
        <SwipeBg
          color="#4A369C"
          icon={archived ? 'unarchive' : 'archive'}
          label={tr(archived ? 'Unarchive' : 'Archive')}
          start={false}
        />
      )}
      onSwipeableOpenStartDrag={guard.start}
      onSwipeableCloseStartDrag={guard.start}
      onSwipeableClose={guard.closed}
      onSwipeableOpen={(direction) => {
        ref.current?.close();
        onAction(direction === 'left' ? 'read' : 'archive');
      }}
    >
      <View style={{ backgroundColor: theme.colors.background }}>{children(press)}</View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  bg: { flex: 1, justifyContent: 'center' },
  bgInner: { alignItems: 'center', marginHorizontal: 20 },
  bgLabel: { color: '#FFFFFF', fontSize: 11, marginTop: 2 },
});
