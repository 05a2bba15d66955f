/*
 * Turns a long press on a message into one chosen action. showMessageMenu works out which
 * reactions and rows apply, opens the sheet and waits for it. Each press in the sheet ends in
 * close with a MenuChoice that describes the wish, so the sheet itself never touches the message.
 * The choice comes back through the awaited showSheet and goes on to runMenuChoice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AnimatedPremiumEmoji, premiumEmojis, showSheet, tr } from '../../app';
import type { Message } from '../../core/models';
import { haptics } from '../../platform/haptics';
import type { ChatScreenState } from './chatScreenState';
import { runMenuChoice, type MenuChoice } from './messageActions';
import { messageMenu, premiumReactionCount, quickReactions, type MessageAction } from './messageMenu';
import { noSelect } from './webStyle';

/**
 * The same colour is written as rgba(74, 54, 156, 0.16) in the `own` style below; change both
 * together.
 */
const VIOLET = '#4A369C';

/**
 * The family says which icon set a name belongs to, so a name from the other set does not compile.
 */
type RowIcon =
  | {
      family: 'mi';
      name: 'reply' | 'content-copy' | 'forward' | 'poll' | 'bar-chart' | 'edit' | 'delete' | 'flag' | 'refresh';
    }
  | { family: 'mci'; name: 'pin' | 'pin-outline' };

/**
 * Being a Record over MessageAction, this stops compiling when an action is added without a label
 * and icon. The labels pass through tr when a row is drawn, not when the module loads.
 */
const ROWS: Record<MessageAction, { label: string; icon: RowIcon }> = {
  reply: { label: 'Reply', icon: { family: 'mi', name: 'reply' } },
  copy: { label: 'Copy text', icon: { family: 'mi', name: 'content-copy' } },
  forward: { label: 'Forward', icon: { family: 'mi', name: 'forward' } },
  pin: { label: 'Pin', icon: { family: 'mci', name: 'pin' } },
  unpin: { label: 'Unpin', icon: { family: 'mci', name: 'pin-outline' } },
  closePoll: { label: 'Close poll', icon: { family: 'mi', name: 'poll' } },
  viewResults: { label: 'View results', icon: { family: 'mi', name: 'bar-chart' } },
  edit: { label: 'Edit', icon: { family: 'mi', name: 'edit' } },
  delete: { label: 'Delete for everyone', icon: { family: 'mi', name: 'delete' } },
  report: { label: 'Report', icon: { family: 'mi', name: 'flag' } },
  retry: { label: 'Retry sending', icon: { family: 'mi', name: 'refresh' } },
};

/**
 * Testing the family also narrows icon.name to the names of that set, which each icon component
 * requires.
 */
function Icon({ icon, color }: { icon: RowIcon; color: string }) {
  return icon.family === 'mi' ? (
    <MaterialIcons name={icon.name} size={22} color={color} />
  ) : (
    <MaterialCommunityIcons name={icon.name} size={22} color={color} />
  );
}

interface SheetProps {
  message: Message;
  reactions: boolean;
  /**
   * Drawn in the order given. The action doubles as the React key, so none may occur twice.
   */
  rows: readonly MessageAction[];
  /**
   * Changes only the look: without it the premium emojis are dimmed and carry a lock, but a press
   * still closes the sheet with that emoji's token.
   */
  premium: boolean;
  /**
   * May be called without a choice, so whoever receives the result has to accept undefined.
   */
  close: (choice?: MenuChoice) => void;
}

/** The sheet's content: the two reaction rows, then the action rows. */
export function MessageActionSheet({ message, reactions, rows, premium, close }: SheetProps) {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  return (
    <ScrollView testID="message-menu" bounces={false}>
      <View style={styles.grabber} />
      {reactions ? (
        <>
          <View style={[styles.reactionRow, styles.quickRow]}>
            {quickReactions.map((r) => (
              <Pressable
                key={r}
                accessibilityRole="button"
                accessibilityLabel={r}
                accessibilityState={{ selected: message.myReactions.has(r) }}
                onPress={() => {
                  haptics().lightImpact();
                  // The same choice is sent whether or not the reaction is already the user's own;
                  // here that state only sets the highlight and the accessibility flag.
                  close({ kind: 'react', reaction: r });
                }}
                style={[styles.reaction, noSelect, message.myReactions.has(r) ? styles.own : null]}
              >
                <Text style={[styles.emoji, { color }]}>{r}</Text>
              </Pressable>
            ))}
          </View>
          <View style={[styles.reactionRow, styles.premiumRow]}>
            {premiumEmojis.slice(0, premiumReactionCount).map((e) => (
              <Pressable
                key={e.id}
                accessibilityRole="button"
                accessibilityLabel={e.label}
                testID={`premium-reaction-${e.id}`}
                onPress={() => close({ kind: 'premiumReaction', token: e.token })}
                style={[styles.reaction, noSelect]}
              >
                <View style={premium ? null : styles.dim}>
                  <AnimatedPremiumEmoji emoji={e} size={24} />
                </View>
                {premium ? null : (
                  <View style={styles.lock}>
                    <MaterialIcons name="lock" size={11} color={VIOLET} />
                  </View>
                )}
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
      {rows.map((a) => (
        <Pressable
          key={a}
          accessibilityRole="button"
          accessibilityLabel={tr(ROWS[a].label)}
          onPress={() => close({ kind: 'action', action: a })}
          style={[styles.row, noSelect]}
        >
          <Icon icon={ROWS[a].icon} color={color} />
          <Text style={[styles.label, { color }]}>{tr(ROWS[a].label)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** A long press on a bubble: the sheet, then the chosen action. */
export async function showMessageMenu(state: ChatScreenState, m: Message): Promise<void> {
  // Comes before the sheet is built, so the long press is answered at once.
  haptics().mediumImpact();
  // Read once, at opening: the rows and the premium flag stay as they were while the sheet is up,
  // even if the message or the chat changes.
  const { reactions, rows } = messageMenu(m, state.messageActions.menuChat);
  const premium = state.messageActions.premium;
  const choice = await showSheet<MenuChoice>((close) => (
    <MessageActionSheet message={m} reactions={reactions} rows={rows} premium={premium} close={close} />
  ));
  // Reached only after the sheet's promise has resolved. The choice is passed on as it came,
  // including undefined.
  await runMenuChoice(state, m, choice);
}

/**
 * A reaction cell is 48 square with radius 24, so the `own` tint shows as a circle. `dim` goes on
 * the inner view around the emoji, not on the cell, which keeps the lock in the corner at full
 * strength.
 */
const styles = StyleSheet.create({
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 2,
    backgroundColor: 'rgba(158, 158, 158, 0.45)',
  },
  reactionRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  quickRow: { paddingVertical: 6 },
  premiumRow: { paddingBottom: 6 },
  reaction: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  own: { backgroundColor: 'rgba(74, 54, 156, 0.16)' },
  emoji: { fontSize: 26 },
  dim: { opacity: 0.5 },
  lock: { position: 'absolute', right: 6, bottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 20 },
  label: { fontSize: 16 },
});
