/*
 * Maps a message's delivery kind to an icon and colour, and hands the drawing function to
 * FadeSwitch, which calls it for the new kind and, during a fade, for the old one as well.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import type { TickKind } from './bubbleModel';
import { bubbleColors } from './bubbleStyle';
import { FadeSwitch } from './FadeSwitch';

const SIZE = 14;
const SWITCH_MS = 220;

const ICONS: Record<TickKind, { name: 'schedule' | 'error-outline' | 'done-all' | 'done'; color: string }> = {
  sending: { name: 'schedule', color: bubbleColors.grey },
  failed: { name: 'error-outline', color: bubbleColors.red },
  read: { name: 'done-all', color: bubbleColors.violet },
  sent: { name: 'done', color: bubbleColors.violet },
};

/**
 * Depends on its argument alone, because during a switch it draws two different kinds side by
 * side.
 */
function drawIcon(kind: TickKind) {
  const { name, color } = ICONS[kind];
  return (
    <View testID={`tick-${kind}`}>
      <MaterialIcons name={name} size={SIZE} color={color} />
    </View>
  );
}

/** The delivery tick; a change fades and scales the new icon in and the old one out. */
export function DeliveryTick({ kind }: { kind: TickKind }) {
  return <FadeSwitch value={kind} draw={drawIcon} durationMs={SWITCH_MS} width={SIZE} height={SIZE} />;
}
