import { MaterialIcons } from '@expo/vector-icons';
import { useLayoutEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { powerSavingNotifier } from '../../app';
import type { TickKind } from './bubbleModel';
import { bubbleColors } from './bubbleStyle';

const SIZE = 14;
const SWITCH_MS = 220;

const ICONS: Record<TickKind, { name: 'schedule' | 'error-outline' | 'done-all' | 'done'; color: string }> = {
  sending: { name: 'schedule', color: bubbleColors.grey },
  failed: { name: 'error-outline', color: bubbleColors.red },
  read: { name: 'done-all', color: bubbleColors.violet },
  sent: { name: 'done', color: bubbleColors.violet },
};

function Icon({ kind }: { kind: TickKind }) {
  const { name, color } = ICONS[kind];
  return (
    <View testID={`tick-${kind}`}>
      <MaterialIcons name={name} size={SIZE} color={color} />
    </View>
  );
}

/** The delivery tick; a change fades and scales the new icon in and the old one out (at once in power saving). */
export function DeliveryTick({ kind }: { kind: TickKind }) {
  const [shown, setShown] = useState<{ kind: TickKind; old: TickKind | null }>({ kind, old: null });
  const [progress] = useState(() => new Animated.Value(1));
  if (shown.kind !== kind) setShown({ kind, old: powerSavingNotifier.value ? null : shown.kind });

  useLayoutEffect(() => {
    if (shown.old === null) return;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SWITCH_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(({ finished }) => {
      if (finished) setShown((s) => (s.old === null ? s : { kind: s.kind, old: null }));
    });
    return () => run.stop();
  }, [shown, progress]);

  if (shown.old === null) return <Icon kind={kind} />;
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const shrink = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] });
  const grow = progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return (
    <View style={styles.box}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fadeOut, transform: [{ scale: shrink }] }]}>
        <Icon kind={shown.old} />
      </Animated.View>
      <Animated.View style={{ opacity: progress, transform: [{ scale: grow }] }}>
        <Icon kind={kind} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: SIZE, height: SIZE } });
