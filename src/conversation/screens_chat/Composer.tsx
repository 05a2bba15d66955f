/*
 * Draws everything below the message list and turns typing, key presses and button taps into calls
 * on ChatScreenState. WritingArea picks the bottom bar, and ComposerPill is the case where the
 * user can write. The draft lives in state.input, not in the text field: each edit goes out
 * through userEdit and comes back as the field's value. The same text also sets the pill's corner
 * radius and whether the round button sends or records. During a recording the pill is hidden and
 * the recording bar takes its place in the row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { mutedColor, powerSavingNotifier, selvorLightTheme, showSheet, tr, useNotifier } from '../../app';
import type { ChatScreenState } from './chatScreenState';
import {
  bottomBar,
  composerRadius,
  isSendKey,
  sendMicMode,
  showScheduledBanner,
  userEdit,
  type FieldKey,
} from './composer';
import { AttachButton } from '../media/AttachSheet';
import { JoinBar, ReadOnlyBar, ReplyBar, ScheduledBanner, SendOptionsSheet } from './ComposerBars';
import { ComposerFormatBar, EmojiButton, FormatButton } from './ComposerTools';
import { pickScheduleTime } from '../screens_waveb/pickScheduleTime';
import { FadeSwitch } from './FadeSwitch';
import { useMirror } from './mirror';
import type { SendOptionsChoice } from './sending';
import { MicControl, RecordingBar } from './VoiceRecordBar';
import { messageField, noSelect } from './webStyle';

const VIOLET = '#4A369C';
const WEB = Platform.OS === 'web';
/**
 * Sets the text's line height and, in the field style, the height at which the field stops
 * growing.
 */
const LINE = 20;
/**
 * Size of the round button, and also the limit above which useAnimatedRadius treats a radius as a
 * capsule. Changing it affects both.
 */
const BUTTON = 44;
const SWITCH_MS = 200;
const RADIUS_MS = 180;
const SWITCH_EASING = Easing.out(Easing.cubic);
// A capsule's radius as drawn at the pill's smallest height: the corners animate from or to this.
const CAPSULE_DRAWN = 22;

/**
 * The sheet calls close with the user's choice, and that choice is what this call yields to
 * _showSendOptions.
 */
const askSendOptions = () => showSheet<SendOptionsChoice>((close) => <SendOptionsSheet close={close} />);

/**
 * Listens only to the recording. Changes to hasText reach it because ComposerPill listens to
 * state.input and renders it again.
 */
function SendMicButton({ state }: { state: ChatScreenState }) {
  useNotifier(state.recording);
  const draw = (mode: ReturnType<typeof sendMicMode>) => <SendMicFace state={state} mode={mode} />;
  // While recording the microphone stays, whatever the field holds.
  return (
    <FadeSwitch
      value={state.recording.recording ? 'mic' : sendMicMode(state.hasText)}
      draw={draw}
      durationMs={SWITCH_MS}
      easing={SWITCH_EASING}
      width={BUTTON}
      height={BUTTON}
    />
  );
}

function SendMicFace({ state, mode }: { state: ChatScreenState; mode: ReturnType<typeof sendMicMode> }) {
  // Called before the branch so that both faces run the same hooks.
  const mirror = useMirror();
  if (mode === 'send') {
    // Stops both the tap and the long press. The long press passes two callbacks, one asking for
    // the options and one for a time; the latter carries a check, read when it is called, of
    // whether the chat has been disposed.
    const blocked = state._blocked;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Send')}
        disabled={blocked}
        onPress={() => void state._send()}
        onLongPress={() => void state._showSendOptions(askSendOptions, () => pickScheduleTime(() => !state._disposed))}
        style={[styles.send, noSelect, blocked ? styles.off : null]}
      >
        <MaterialIcons name="send" size={20} color="#FFFFFF" style={mirror} />
      </Pressable>
    );
  }
  return <MicControl rec={state.recording} blocked={state._blocked} />;
}

/** A multi-line field in the browser never submits on its own: Enter sends here. */
function onWebKey(state: ChatScreenState, e: NativeSyntheticEvent<TextInputKeyPressEventData>): void {
  // React Native's event type lacks the fields isSendKey reads, hence the cast. ComposerPill
  // attaches this handler only in the browser.
  const key = e as unknown as FieldKey & { preventDefault(): void };
  if (!isSendKey(key)) return;
  // Without this the browser would also put a line break in the field. Keys that don't send have
  // already returned and keep their normal effect.
  key.preventDefault();
  void state._sendText();
}

/** The pill's corner radius, changed over 180 ms (at once in power saving). */
function useAnimatedRadius(target: number): Animated.Value {
  // Starts at the first target, so nothing animates on mount, and the same value is kept for the
  // component's whole life.
  const [radius] = useState(() => new Animated.Value(target));
  const last = useRef(target);
  useEffect(() => {
    const from = last.current;
    if (from === target) return;
    // Remembers the requested target, not the radius on screen. A change in mid-animation
    // therefore starts from the previous target's drawn radius.
    last.current = target;
    if (powerSavingNotifier.value) {
      radius.setValue(target);
      return;
    }
    // On a pill 44 high, any radius from 22 up looks the same. Animating from 100 to 16 would
    // spend 78 of its 84 units with no visible change; starting from 22 makes the whole run
    // visible. A radius of 16 passes through as it is.
    const drawn = (r: number) => (r > BUTTON ? CAPSULE_DRAWN : r);
    radius.setValue(drawn(from));
    const run = Animated.timing(radius, {
      toValue: drawn(target),
      duration: RADIUS_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // Replaces the drawn 22 with the real capsule radius once the run completes. A stopped run
    // reports finished as false and must not write, or it would overwrite the value of the run
    // that follows.
    run.start(({ finished }) => {
      if (finished) radius.setValue(target);
    });
    // Runs before the next target's effect and on unmount, so two animations never drive the
    // radius together.
    return () => run.stop();
  }, [target, radius]);
  return radius;
}

/** The message field and its send control. */
export function ComposerPill({ state }: { state: ChatScreenState }) {
  useNotifier(state.input);
  const theme = useTheme();
  const text = state.input.text;
  const blocked = state._blocked;
  const hint = tr(blocked ? 'Chat unavailable' : 'Message');
  useNotifier(state.recording);
  // The radius follows from the text alone; the pill's height is not measured.
  const radius = useAnimatedRadius(composerRadius(text));
  // A forcedSelection of null becomes undefined, which leaves the caret under the field's own
  // control; a set value moves it.
  return (
    <>
      {state.recording.recording ? null : <ComposerFormatBar state={state} />}
      <View style={styles.row}>
        {state.recording.recording ? <RecordingBar rec={state.recording} /> : null}
        <Animated.View
          testID="composer-pill"
          style={[
            styles.pill,
            { borderRadius: radius },
            theme.dark ? styles.pillDark : styles.pillLight,
            state.recording.recording ? styles.hidden : null,
          ]}
        >
          <EmojiButton state={state} />
          <TextInput
            accessibilityLabel={hint}
            placeholder={hint}
            placeholderTextColor={mutedColor(theme)}
            editable={!blocked}
            multiline
            value={text}
            onChangeText={(t) => userEdit(state, t)}
            selection={state.input.forcedSelection ?? undefined}
            onSelectionChange={(e) => state.input.setSelection(e.nativeEvent.selection)}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void state._sendText()}
            onKeyPress={WEB ? (e) => onWebKey(state, e) : undefined}
            // One row in the browser, growing with the text (the field's own sizing); the platform's field grows by itself.
            numberOfLines={WEB ? 1 : undefined}
            style={[styles.field, messageField, { color: theme.colors.onSurface }]}
          />
          <FormatButton state={state} />
          <AttachButton state={state} />
        </Animated.View>
        <SendMicButton state={state} />
      </View>
    </>
  );
}

/** Under the list: the reply bar, the scheduled banner, then the composer, the read-only bar or the join bar. */
export function WritingArea({ state }: { state: ChatScreenState }) {
  // Only the last bar depends on this value. The reply bar and scheduled banner have their own
  // conditions and can stand above any of the three.
  const bar = bottomBar(state);
  return (
    <View style={styles.area}>
      {state.replyTo ? <ReplyBar state={state} target={state.replyTo} /> : null}
      {showScheduledBanner(state) ? <ScheduledBanner state={state} count={state.chat?.scheduledCount ?? 0} /> : null}
      {bar === 'composer' ? (
        <ComposerPill state={state} />
      ) : bar === 'readOnly' ? (
        <ReadOnlyBar state={state} />
      ) : (
        <JoinBar state={state} />
      )}
    </View>
  );
}

/**
 * The field's limit is 20 * 5 + 16 = 116: five lines plus 8 of padding above and below. A single
 * line needs 36, so the pill's minimum of 44 decides the height until a second line makes it 56.
 */
const styles = StyleSheet.create({
  area: { paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: 8, marginTop: 6, gap: 6 },
  pill: { flex: 1, minHeight: 44, flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4 },
  pillDark: { backgroundColor: '#1C2733' },
  // White on the white page: the frame, a text field's, is what shows the pill.
  pillLight: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: selvorLightTheme().selvor.components.input.borderColor,
  },
  // The pill is the field's frame: no browser focus ring inside it.
  field: {
    flex: 1,
    alignSelf: 'center',
    fontSize: 15,
    lineHeight: LINE,
    maxHeight: LINE * 5 + 16,
    paddingVertical: 8,
    outlineWidth: 0,
  },
  send: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.5 },
  // Kept mounted while recording, so the draft and its focus survive.
  hidden: { display: 'none' },
});
