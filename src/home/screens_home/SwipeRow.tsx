import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Swipeable } from 'react-native-gesture-handler';
import { useTheme } from 'react-native-paper';
import { tr } from '../../app';

export type SwipeAction = 'read' | 'archive';

function SwipeBg({ color, icon, label, start }: { color: string; icon: 'done-all' | 'archive' | 'unarchive'; label: string; start: boolean }) {
  return (
    <View style={[styles.bg, { backgroundColor: color, alignItems: start ? 'flex-start' : 'flex-end' }]}>
      <View style={styles.bgInner}>
        <MaterialIcons name={icon} size={24} color="#FFFFFF" />
        <Text style={styles.bgLabel}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * A row that acts when dragged past 40 % of its width or flung: right marks
 * read, left archives or unarchives. It always slides back; the list changes
 * through the action.
 */
export function SwipeRow({ archived, onAction, children }: { archived: boolean; onAction: (action: SwipeAction) => void; children: ReactNode }) {
  const ref = useRef<Swipeable>(null);
  const theme = useTheme();
  const threshold = useWindowDimensions().width * 0.4;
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
        <SwipeBg color="#4A369C" icon={archived ? 'unarchive' : 'archive'} label={tr(archived ? 'Unarchive' : 'Archive')} start={false} />
      )}
      onSwipeableOpen={(direction) => {
        ref.current?.close();
        onAction(direction === 'left' ? 'read' : 'archive');
      }}
    >
      <View style={{ backgroundColor: theme.colors.background }}>{children}</View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  bg: { flex: 1, justifyContent: 'center' },
  bgInner: { alignItems: 'center', marginHorizontal: 20 },
  bgLabel: { color: '#FFFFFF', fontSize: 11, marginTop: 2 },
});
