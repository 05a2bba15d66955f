/*
 * Lets the user pick what to attach to a chat and starts the matching action. A press on the paper
 * clip opens a sheet of options, the sheet's promise yields the chosen one, and that value selects
 * a method of `state.media`. The chat state is what the pieces share: the button reads its blocked
 * and uploading flags, and the menu calls its media actions. The sheet itself starts nothing, it
 * just reports a choice through `close`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { mutedColor, showSheet, showSnack, tr, useNotifier } from '../../app';
import type { ChatScreenState } from '../screens_chat/chatScreenState';
import { noSelect } from '../screens_chat/webStyle';

/**
 * A new value here also needs an entry in OPTIONS and a case in `showAttachMenu`; without the case
 * the choice falls into `default` and silently does nothing.
 */
type AttachChoice = 'photo' | 'video' | 'file' | 'poll' | 'location';

interface AttachOption {
  choice: AttachChoice;
  label: string;
  icon: 'photo-library' | 'videocam' | 'description' | 'poll' | 'location-on';
  color: string;
}

/**
 * The array order is the order on screen. `choice` doubles as the React key, so it must stay
 * unique, and the labels are kept untranslated because `tr` is applied at render.
 */
const OPTIONS: readonly AttachOption[] = [
  { choice: 'photo', label: 'Photo', icon: 'photo-library', color: '#E91E63' },
  { choice: 'video', label: 'Video', icon: 'videocam', color: '#9C27B0' },
  { choice: 'file', label: 'File', icon: 'description', color: '#3F51B5' },
  { choice: 'poll', label: 'Poll', icon: 'poll', color: '#009688' },
  { choice: 'location', label: 'Location', icon: 'location-on', color: '#673AB7' },
];

function AttachSheet({ close }: { close: (c?: AttachChoice) => void }) {
  const color = useTheme().colors.onSurface;
  return (
    <View style={styles.sheet} testID="attach-sheet">
      {OPTIONS.map((o) => (
        <Pressable
          key={o.choice}
          accessibilityRole="button"
          accessibilityLabel={tr(o.label)}
          onPress={() => close(o.choice)}
          style={[styles.option, noSelect]}
        >
          <View style={[styles.circle, { backgroundColor: o.color }]}>
            <MaterialIcons name={o.icon} size={24} color="#FFFFFF" />
          </View>
          <Text style={[styles.label, { color }]}>{tr(o.label)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The attachment sheet; the chosen option runs once the sheet has closed. */
export async function showAttachMenu(state: ChatScreenState): Promise<void> {
  const choice = await showSheet<AttachChoice>((close) => <AttachSheet close={close} />);
  switch (choice) {
    case 'photo':
      // Whatever the action returns is passed on, so if it is a promise, `showAttachMenu` settles
      // with it and a rejection reaches the caller.
      return state.media.sendImage();
    case 'video':
      return state.media.sendVideo();
    case 'file':
      return state.media.sendFile();
    case 'poll':
      return state.media.createPoll();
    case 'location':
      showSnack(tr('Location sharing arrives in Phase 2'));
      return;
    // A sheet closed without a choice matches no case and ends here with nothing done.
    default:
      return;
  }
}

/** The composer's paper clip; a small spinner while a photo, video or file uploads (still pressable). */
export function AttachButton({ state }: { state: ChatScreenState }) {
  useNotifier(state);
  const theme = useTheme();
  // Only this flag disables the button and dims it to half opacity; uploading plays no part in
  // `disabled`.
  const blocked = state._blocked;
  return (
    <Pressable
      testID="attach-button"
      accessibilityRole="button"
      accessibilityLabel={tr('Attach')}
      disabled={blocked}
      onPress={() => void showAttachMenu(state)}
      hitSlop={6}
      style={[styles.attach, noSelect, blocked ? styles.off : null]}
    >
      {state.media.uploading ? (
        <ActivityIndicator testID="attach-uploading" size={18} color={mutedColor(theme)} />
      ) : (
        <MaterialIcons name="attach-file" size={22} color={mutedColor(theme)} />
      )}
    </Pressable>
  );
}

/**
 * The circle's radius of 26 is half its side of 52, which is what makes it round.
 */
const styles = StyleSheet.create({
  sheet: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 20, paddingHorizontal: 8 },
  option: { alignItems: 'center', minWidth: 60 },
  circle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, marginTop: 6 },
  attach: { width: 32, height: 40, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.5 },
});
