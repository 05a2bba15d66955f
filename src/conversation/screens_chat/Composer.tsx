import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { mutedColor, showSheet, tr, useNotifier } from '../../app';
import type { ChatScreenState } from './chatScreenState';
import { bottomBar, composerRadius, sendMicMode, showScheduledBanner, userEdit } from './composer';
import { JoinBar, ReadOnlyBar, ReplyBar, ScheduledBanner, SendOptionsSheet } from './ComposerBars';
import type { SendOptionsChoice } from './sending';

const VIOLET = '#4A369C';
const LINE = 20;

const askSendOptions = () => showSheet<SendOptionsChoice>((close) => <SendOptionsSheet close={close} />);

function SendMicButton({ state }: { state: ChatScreenState }) {
  const theme = useTheme();
  const mode = sendMicMode(state.hasText);
  if (mode === 'send') {
    const blocked = state._blocked;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Send')}
        disabled={blocked}
        onPress={() => void state._send()}
        onLongPress={() => void state._showSendOptions(askSendOptions)}
        style={[styles.send, blocked ? styles.off : null]}
      >
        <MaterialIcons name="send" size={20} color="#FFFFFF" />
      </Pressable>
    );
  }
  // Recording arrives with the voice recorder; until then the microphone only marks the place.
  return (
    <View style={styles.mic} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <MaterialIcons name="mic" size={24} color={mutedColor(theme)} />
    </View>
  );
}

/** The message field and its send control. */
export function ComposerPill({ state }: { state: ChatScreenState }) {
  useNotifier(state.input);
  const theme = useTheme();
  const text = state.input.text;
  const blocked = state._blocked;
  const hint = tr(blocked ? 'Chat unavailable' : 'Message');
  return (
    <View style={styles.row}>
      <View style={[styles.pill, { borderRadius: composerRadius(text), backgroundColor: theme.dark ? '#1C2733' : '#FFFFFF' }]}>
        <TextInput
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor={mutedColor(theme)}
          editable={!blocked}
          multiline
          value={text}
          onChangeText={(t) => userEdit(state, t)}
          onSelectionChange={(e) => state.input.setSelection(e.nativeEvent.selection)}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void state._sendText()}
          style={[styles.field, { color: theme.colors.onSurface }]}
        />
      </View>
      <SendMicButton state={state} />
    </View>
  );
}

/** Under the list: the reply bar, the scheduled banner, then the composer, the read-only bar or the join bar. */
export function WritingArea({ state }: { state: ChatScreenState }) {
  const bar = bottomBar(state);
  return (
    <View style={styles.area}>
      {state.replyTo ? <ReplyBar state={state} target={state.replyTo} /> : null}
      {showScheduledBanner(state) ? <ScheduledBanner state={state} count={state.chat?.scheduledCount ?? 0} /> : null}
      {bar === 'composer' ? <ComposerPill state={state} /> : bar === 'readOnly' ? <ReadOnlyBar state={state} /> : <JoinBar state={state} />}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: 8, marginTop: 6, gap: 6 },
  pill: { flex: 1, minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  field: { fontSize: 15, lineHeight: LINE, maxHeight: LINE * 5 + 16, paddingVertical: 8 },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: VIOLET, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.5 },
  mic: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
