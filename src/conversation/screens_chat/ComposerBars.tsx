/*
 * Holds the bars that WritingArea places around or instead of the composer, and the sheet of send
 * options. The bars keep no state: they read ChatScreenState, and their buttons call its methods
 * or setReplyTo. The sheet is the exception, since it knows nothing of the chat and only reports a
 * choice through close. Wording that depends on the chat comes from helpers as UiText and is
 * translated here by say.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Switch, useTheme } from 'react-native-paper';
import { accentColor, AppStrings, mutedColor, premiumPlainText, tr } from '../../app';
import type { Message } from '../../core/models';
import { markdownPlainText } from '../markdown';
import type { ChatScreenState } from './chatScreenState';
import { replyHeader, replyPreview, scheduledBannerText, setReplyTo, type UiText } from './composer';
import { useMirror } from './mirror';
import type { SendOptionsChoice } from './sending';
import { noSelect } from './webStyle';

/**
 * Text with values goes through the formatter, which fills its placeholders; text without them is
 * only translated.
 */
export const say = (t: UiText): string => (t.values ? AppStrings.f(t.text, t.values) : tr(t.text));

/** Above the composer while a reply target is set. */
export function ReplyBar({ state, target }: { state: ChatScreenState; target: Message }) {
  const theme = useTheme();
  // Comes in one of two shapes: a fixed phrase, which is translated, or the message's own body,
  // which is not translated but only stripped of premium tokens and then of markdown.
  const preview = replyPreview(target);
  const text = 'fixed' in preview ? tr(preview.fixed) : markdownPlainText(premiumPlainText(preview.body));
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }]}>
      <View style={[styles.stripe, { backgroundColor: accentColor(theme) }]} />
      <View style={styles.replyText}>
        <Text style={[styles.replyHeader, { color: accentColor(theme) }]} numberOfLines={1}>
          {say(replyHeader(state, target))}
        </Text>
        <Text style={[styles.replyPreview, { color: theme.colors.onSurface }]} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      </View>
      <IconButton
        icon="close"
        size={20}
        style={noSelect}
        accessibilityLabel={tr('Close')}
        onPress={() => setReplyTo(state, null)}
      />
    </View>
  );
}

/** A member who may not post: a line in a group, mute and leave in a channel. */
export function ReadOnlyBar({ state }: { state: ChatScreenState }) {
  const theme = useTheme();
  // Groups end here with a plain line. The buttons below are for channels only.
  if (!state.params.isChannel) {
    return (
      <View style={[styles.bar, styles.center, { backgroundColor: theme.colors.surface }]}>
        <Text style={[styles.readOnly, { color: mutedColor(theme) }]}>{tr('Only admins can post in this group.')}</Text>
      </View>
    );
  }
  // A chat that is not there yet counts as not muted, so the button offers Mute. Icon and label
  // both name what a tap will do, not the present state: a muted channel shows the plain bell and
  // Unmute.
  const muted = state.chat?.muted ?? false;
  return (
    <View style={styles.twoButtons}>
      <Button
        mode="outlined"
        icon={muted ? 'bell' : 'bell-off'}
        style={[styles.half, noSelect]}
        onPress={() => void state._toggleMute()}
      >
        {tr(muted ? 'Unmute' : 'Mute')}
      </Button>
      <Button mode="outlined" icon="logout" style={[styles.half, noSelect]} onPress={() => void state._leaveChat()}>
        {tr('Leave')}
      </Button>
    </View>
  );
}

/** A visitor's way in. */
export function JoinBar({ state }: { state: ChatScreenState }) {
  const channel = state.params.isChannel;
  // While joining is set the button is disabled, so a second tap cannot start another join. Its
  // icon is dropped at the same time, leaving the loading spinner alone beside the label.
  return (
    <View style={styles.join}>
      <Button
        mode="contained"
        style={noSelect}
        icon={state.joining ? undefined : channel ? 'bullhorn' : 'account-multiple-plus'}
        loading={state.joining}
        disabled={state.joining}
        onPress={() => void state._joinChat()}
      >
        {tr(channel ? 'Join channel' : 'Join group')}
      </Button>
    </View>
  );
}

/**
 * Shows whatever count it is given, with no case for zero; WritingArea asks showScheduledBanner
 * before mounting it.
 */
export function ScheduledBanner({ state, count }: { state: ChatScreenState; count: number }) {
  const theme = useTheme();
  // Applied to the chevron, which points in a direction, and not to the clock.
  const mirror = useMirror();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void state._openScheduled()}
      style={[styles.bar, styles.banner, noSelect, { backgroundColor: theme.colors.surface }]}
    >
      <MaterialIcons name="schedule" size={18} color={accentColor(theme)} />
      <Text style={[styles.bannerText, { color: theme.colors.onSurface }]}>{say(scheduledBannerText(count))}</Text>
      <MaterialIcons name="chevron-right" size={20} color={mutedColor(theme)} style={mirror} />
    </Pressable>
  );
}

/** The sheet behind a long press on send; keeps its own silent choice. */
export function SendOptionsSheet({ close }: { close: (choice?: SendOptionsChoice) => void }) {
  const theme = useTheme();
  // Starts off each time the sheet is mounted, so a silent send does not carry over to the next
  // one. The value leaves the sheet only together with a choice.
  const [silent, setSilent] = useState(false);
  const color = theme.colors.onSurface;
  const mirror = useMirror();
  // The first row only changes the silent setting and leaves the sheet open; the other two close
  // it. Switching silent on and then tapping Schedule message yields choice 'schedule' with silent
  // true. The row flips the current value, while the switch inside it passes its own new value, so
  // either can be used. No message is sent from here: the caller acts on the result.
  return (
    <View style={styles.sheet}>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: silent }}
        style={[styles.sheetRow, noSelect]}
        onPress={() => setSilent(!silent)}
      >
        <MaterialIcons name="notifications-off" size={22} color={color} />
        <View style={styles.sheetText}>
          <Text style={[styles.sheetTitle, { color }]}>{tr('Send silently')}</Text>
          <Text style={[styles.sheetSubtitle, { color: mutedColor(theme) }]}>
            {tr('No notification sound for others')}
          </Text>
        </View>
        <Switch value={silent} onValueChange={setSilent} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.sheetRow, noSelect]}
        onPress={() => close({ choice: 'schedule', silent })}
      >
        <MaterialIcons name="schedule" size={22} color={color} />
        <Text style={[styles.sheetTitle, styles.sheetText, { color }]}>{tr('Schedule message')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.sheetRow, noSelect]}
        onPress={() => close({ choice: 'now', silent })}
      >
        <MaterialIcons name="send" size={22} color={color} style={mirror} />
        <Text style={[styles.sheetTitle, styles.sheetText, { color }]}>{tr('Send now')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The hidden overflow on bar clips the reply stripe, which stretches the full height, to the
 * rounded corners; without it the stripe's square ends would stick out. The two channel buttons
 * each take flex 1, so they stay equally wide whatever the length of their translated labels.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 6,
    borderRadius: 16,
    overflow: 'hidden',
  },
  center: { justifyContent: 'center', paddingVertical: 14 },
  stripe: { width: 3, alignSelf: 'stretch' },
  replyText: { flex: 1, paddingHorizontal: 10, paddingVertical: 6 },
  replyHeader: { fontSize: 13, fontWeight: '700' },
  replyPreview: { fontSize: 13 },
  readOnly: { fontSize: 14, textAlign: 'center' },
  twoButtons: { flexDirection: 'row', gap: 8, marginHorizontal: 8, marginVertical: 8 },
  half: { flex: 1 },
  join: { marginHorizontal: 8, marginVertical: 8 },
  banner: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  bannerText: { flex: 1, fontSize: 14 },
  sheet: { paddingVertical: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 16 },
  sheetText: { flex: 1 },
  sheetTitle: { fontSize: 16 },
  sheetSubtitle: { fontSize: 13, marginTop: 2 },
});
