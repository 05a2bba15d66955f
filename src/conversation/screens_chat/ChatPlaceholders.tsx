/*
 * Draws what fills a chat while it has no bubbles of its own: a centred page for an empty chat and
 * a grey skeleton for the first load. The empty page differs for saved messages and for other
 * chats, and may offer a greeting button that sends through the chat's normal text path. The
 * skeleton uses fixed data and needs no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SelvorAvatar, SkeletonBox, tr } from '../../app';
import type { ChatScreenState } from './chatScreenState';
import { noSelect } from './webStyle';

/** Sent by "Say hello" as it is, in every language. */
export const GREETING = 'আসসালামু আলাইকুম! 👋';

/**
 * Used for the explanatory text in both themes, unlike the title, which takes its colour from the
 * theme.
 */
const GREY = '#9E9E9E';

/** A chat without messages: the saved-messages card, or the chat's avatar and name. */
export function EmptyChat({ state }: { state: ChatScreenState }) {
  const theme = useTheme();
  const { isSaved, title, peerId, chatId } = state.params;
  // Each condition can hide the button alone: saved messages, a block, no right to post, or not
  // being a member.
  const canGreet = !isSaved && !state._blocked && state._canPost && state._isMember;
  const greet = () => {
    // The text goes into the input first because `_sendText` is given no text of its own; the
    // greeting then takes the same route as a typed message.
    state.input.setText(GREETING);
    void state._sendText();
  };
  return (
    <View style={styles.page}>
      {isSaved ? (
        <LinearGradient
          colors={['#6C4FD8', '#35256E']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.savedCircle}
        >
          <MaterialIcons name="bookmark" size={38} color="#FFFFFF" />
        </LinearGradient>
      ) : (
        <SelvorAvatar
          name={title}
          seed={peerId ?? chatId}
          radius={42}
          avatarUrl={state.services.userCache.user(peerId)?.avatarUrl ?? null}
        />
      )}
      {/* A chat's title is anyone's text: a long unbroken one is cut, never drawn past the edges. */}
      <Text
        style={[styles.title, { color: theme.colors.onSurface }]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="empty-chat-title"
      >
        {isSaved ? tr('Your personal cloud') : title}
      </Text>
      <Text style={styles.text}>
        {isSaved
          ? tr('Send yourself notes, links and photos —\nthey stay in your Quellit cloud.')
          : `${tr('No messages yet')}\n${tr('Messages are fast, private and synced\nacross your devices.')}`}
      </Text>
      {canGreet ? (
        <Button mode="contained" icon="hand-wave" onPress={greet} style={[styles.hello, noSelect]}>
          {tr('Say hello')}
        </Button>
      ) : null}
    </View>
  );
}

/** Bottom to top: right, left, left, right, left. */
const SKELETON: readonly { right: boolean; width: number }[] = [
  { right: true, width: 180 },
  { right: false, width: 230 },
  { right: false, width: 150 },
  { right: true, width: 210 },
  { right: false, width: 190 },
];

/** Grey bubbles while the first load runs. */
export function HistorySkeleton() {
  // Hidden from screen readers, with one property for iOS and the other for Android, since empty
  // bubbles say nothing. Index keys are enough because the list never changes.
  return (
    <View
      style={styles.skeleton}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="history-skeleton"
    >
      {SKELETON.map((b, i) => (
        <View key={i} style={[styles.skeletonRow, { alignItems: b.right ? 'flex-end' : 'flex-start' }]}>
          <SkeletonBox width={b.width} height={44} radius={18} />
        </View>
      ))}
    </View>
  );
}

/**
 * `savedCircle` is 84 wide to match the avatar's radius of 42, so both kinds of page line up.
 * `alignSelf: 'stretch'` gives the title the page's width to be cut against. `column-reverse` puts
 * the first skeleton entry at the bottom, where the newest message would stand.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  savedCircle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontSize: 17, fontWeight: '700', textAlign: 'center', alignSelf: 'stretch' },
  text: { marginTop: 6, color: GREY, lineHeight: 14 * 1.35, fontSize: 14, textAlign: 'center' },
  hello: { marginTop: 18 },
  skeleton: { flex: 1, flexDirection: 'column-reverse', paddingHorizontal: 8, paddingVertical: 6 },
  skeletonRow: { marginTop: 8 },
});
