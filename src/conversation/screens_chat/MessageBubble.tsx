/*
 * Draws one message as a bubble on its side of the chat. MessageBubble derives the side, sender
 * line, corners and failed state, then stacks the sender, forward note, quote, Body, Reactions and
 * Footer inside one pressable box. What differs per message comes as props; what the whole chat
 * shares, including the handlers for taps, comes through env. The bubble holds no state of its
 * own: a press only calls a handler, and the result shows when new props arrive. As it is
 * memoised, those props must differ whenever the drawing should.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import {
  accentColor,
  AppStrings,
  colorForSeed,
  containsPremiumToken,
  NameWithBadges,
  PremiumEmojiText,
  ReactionEmoji,
  tr,
} from '../../app';
import {
  clockLabelEpoch,
  expiresInLabel,
  SendStatus,
  viewCountLabel,
  type Message,
  type TimeZone,
} from '../../core/models';
import type { VoicePlayerService } from '../../core/state';
import { haptics } from '../../platform/haptics';
import { FormattedMessageText } from '../markdown';
import { FileTile, PhotoContent, VideoContent, type BubbleMedia } from '../media/MediaContent';
import {
  isOutgoing,
  quoteOf,
  senderLine,
  showsText,
  showsTick,
  tickKind,
  type BubbleChat,
  type QuotePart,
} from './bubbleModel';
import { bubbleBox, bubbleColors, bubbleCorners } from './bubbleStyle';
import { DeliveryTick } from './DeliveryTick';
import { PollBlock } from './PollBlock';
import { VoiceBubble } from './VoiceBubble';
import { noSelect, swipeRow } from './webStyle';

/** Chat-wide inputs of the bubbles, one stable object per list. */
export interface BubbleEnv extends BubbleChat {
  /**
   * Decides the local time shown by the clock label in the footer.
   */
  zone: TimeZone;
  /**
   * Called from a plain press on the bubble, and only while the message's status is failed.
   */
  onRetry: (m: Message) => void;
  /** A tap on a reaction chip: toggles the user's own reaction. */
  onReact: (m: Message, reaction: string) => void;
  /** A tap on a link in a message's text. */
  onLinkTap: (target: string) => void;
  /** One-line plain text of a body (premium tokens, then markup, flattened). */
  flatten: (body: string) => string;
  /**
   * One player from env is handed to each voice bubble, rather than one being made per message.
   */
  voicePlayer: VoicePlayerService;
  /** A long press: the message's action sheet. */
  onLongPress?: (m: Message) => void;
  /**
   * Optional, like onOpenVoters: when absent, the poll gets a function that does nothing, so
   * PollBlock can count on having both.
   */
  onVote?: (m: Message, index: number) => void;
  onOpenVoters?: (m: Message) => void;
  /** Photos, videos and files; without it they show as labelled rows. */
  media?: BubbleMedia;
}

/**
 * memo compares these one by one with Object.is. Keep them primitives or stable references; an
 * object or function made anew on each render would make the bubble redraw each time.
 */
export interface MessageBubbleProps {
  message: Message;
  /** The message's revision: the bubble redraws when its own message changed. */
  revision: number;
  /**
   * Sets the top margin (7 for the first of a group, 1.5 for the others), and takes part in
   * choosing the corners and the sender line.
   */
  firstInGroup: boolean;
  lastInGroup: boolean;
  /**
   * Used only to choose the kind of the delivery tick, so it has no effect where showsTick says
   * no.
   */
  read: boolean;
  highlighted: boolean;
  /** The message replied to, when loaded, and its revision. */
  quoted: Message | undefined;
  /**
   * Neither this nor `revision` is read while drawing. They exist for memo's comparison: a change
   * inside the same Message object leaves the reference equal, and only a new number lets the
   * redraw through.
   */
  quotedRevision: number;
  /** "now" in epoch milliseconds for a message that expires; 0 for others, so they do not redraw. */
  expiryNowMs: number;
  /**
   * Must keep its identity between renders; a fresh object would redraw each bubble in the list.
   */
  env: BubbleEnv;
}

/**
 * Shared by both text renderers in Body, so size and line height do not depend on which one a
 * message gets.
 */
const TEXT = { fontSize: 15, lineHeight: 21 } as const;

/**
 * Turns one quote part into a line of text. A body is flattened; otherwise the optional prefix is
 * joined to a translated fixed text or to plain text left as it is. For example, prefix 'A: ' with
 * fixed 'Photo' gives 'A: ' followed by tr('Photo'). The prefix itself is not translated.
 */
function part(p: QuotePart, flatten: (body: string) => string): string {
  if ('body' in p) return flatten(p.body);
  return (p.prefix ?? '') + ('fixed' in p ? tr(p.fixed) : p.plain);
}

/**
 * Drawn whenever the message has a replyToId, even if the message it answers is not loaded.
 * `quoted` is then undefined, and quoteOf still has to supply an author and a text.
 */
function QuoteBlock({ quoted, env, dark }: { quoted: Message | undefined; env: BubbleEnv; dark: boolean }) {
  const q = quoteOf(quoted, env);
  const accent = accentColor({ dark });
  return (
    <View
      style={[
        styles.quote,
        { borderLeftColor: accent, backgroundColor: dark ? 'rgba(108, 79, 216, 0.16)' : 'rgba(74, 54, 156, 0.10)' },
      ]}
    >
      <Text style={[styles.quoteAuthor, { color: accent }]} numberOfLines={1}>
        {part(q.author, env.flatten)}
      </Text>
      <Text style={styles.quoteText} numberOfLines={1} ellipsizeMode="tail">
        {part(q.text, env.flatten)}
      </Text>
    </View>
  );
}

/** Photos, videos, files and polls get their own views later; until then a labelled row. */
function ContentRow({
  icon,
  label,
  color,
}: {
  icon: 'photo' | 'videocam' | 'insert-drive-file' | 'poll';
  label: string;
  color: string;
}) {
  return (
    <View style={styles.contentRow}>
      <MaterialIcons name={icon} size={20} color={bubbleColors.violet} />
      <Text style={[styles.contentLabel, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Collects the parts in a fixed order: photo, video, voice, file, poll, text. The tests are
 * independent, not an else chain, so a photo with a caption yields two parts. Each part has its
 * own key, so one that appears or goes does not remount the others.
 */
function Body({ m, color, env }: { m: Message; color: string; env: BubbleEnv }) {
  // Returns before any content is looked at, so whatever media or text a deleted message still
  // holds is not drawn.
  if (m.deleted)
    return <Text style={[styles.deleted, { color: bubbleColors.grey }]}>{tr('This message was deleted')}</Text>;
  const parts: ReactNode[] = [];
  const media = env.media;
  if (m.isPhoto)
    parts.push(
      media ? (
        <PhotoContent key="photo" m={m} media={media} />
      ) : (
        <ContentRow key="photo" icon="photo" label={tr('Photo')} color={color} />
      ),
    );
  if (m.isVideo)
    parts.push(
      media ? (
        <VideoContent key="video" m={m} media={media} />
      ) : (
        <ContentRow key="video" icon="videocam" label={tr('Video')} color={color} />
      ),
    );
  if (m.isVoice) parts.push(<VoiceBubble key="voice" message={m} player={env.voicePlayer} />);
  // In the plain row the body serves as the label; a null or empty body falls back to the
  // translated 'File'.
  if (m.kind === 'file')
    parts.push(
      media ? (
        <FileTile key="file" m={m} media={media} color={color} />
      ) : (
        <ContentRow key="file" icon="insert-drive-file" label={m.body || tr('File')} color={color} />
      ),
    );
  if (m.poll)
    parts.push(
      <PollBlock
        key="poll"
        m={m}
        poll={m.poll}
        onVote={env.onVote ?? (() => undefined)}
        onOpenVoters={env.onOpenVoters ?? (() => undefined)}
      />,
    );
  if (showsText(m)) {
    // The token test and both renderers take a string, so a null body becomes an empty one.
    const body = m.body ?? '';
    // Text under a photo or video gets a gap of 6 above it; text elsewhere gets none.
    const caption = m.isPhoto || m.isVideo ? styles.caption : null;
    parts.push(
      <View key="text" style={caption}>
        {containsPremiumToken(body) ? (
          <PremiumEmojiText text={body} style={[TEXT, { color }]} />
        ) : (
          <FormattedMessageText text={body} style={TEXT} textAlign="auto" onLinkTap={env.onLinkTap} />
        )}
      </View>,
    );
  }
  return <>{parts}</>;
}

function Reactions({
  m,
  dark,
  textColor,
  onReact,
}: {
  m: Message;
  dark: boolean;
  textColor: string;
  /**
   * Taken from BubbleEnv, so the two signatures cannot drift apart.
   */
  onReact: BubbleEnv['onReact'];
}) {
  const chips: ReactNode[] = [];
  // Chips follow the iteration order of reactionCounts, and the emoji is the key. Whether a chip
  // is the user's own comes from myReactions, separately from the count.
  for (const [emoji, count] of m.reactionCounts) {
    const own = m.myReactions.has(emoji);
    chips.push(
      <Pressable
        key={emoji}
        testID={own ? 'reaction-own' : 'reaction'}
        accessibilityRole="button"
        accessibilityState={{ selected: own }}
        onPress={() => {
          haptics().lightImpact();
          // The chip changes nothing itself; the new count and highlight appear when the message
          // is redrawn.
          onReact(m, emoji);
        }}
        style={[styles.chip, noSelect, { backgroundColor: own ? bubbleColors.violet : dark ? '#26313D' : '#E6E0F7' }]}
      >
        <ReactionEmoji emoji={emoji} size={12} />
        <Text style={[styles.chipCount, own ? styles.chipCountOwn : { color: textColor }]}>{count}</Text>
      </Pressable>,
    );
  }
  return <View style={styles.chips}>{chips}</View>;
}

function Mark({ icon, size = 12 }: { icon: 'push-pin' | 'notifications-off' | 'timer' | 'visibility'; size?: number }) {
  return <MaterialIcons name={icon} size={size} color={bubbleColors.grey} />;
}

/**
 * The marks, the clock and the tick, in one line at the right. Expiry, edit time and views are
 * tested against null rather than for truth, so a view count of 0 is still shown.
 */
function Footer({ m, read, expiryNowMs, env }: { m: Message; read: boolean; expiryNowMs: number; env: BubbleEnv }) {
  // A deleted message loses its marks, edit note and views but keeps its time. The tick is left to
  // showsTick, which gets the whole message.
  const live = !m.deleted;
  return (
    <View style={styles.footer}>
      {live && m.pinned ? (
        <View style={styles.gap} testID="mark-pinned">
          <Mark icon="push-pin" />
        </View>
      ) : null}
      {live && m.silent ? (
        <View style={styles.gap} testID="mark-silent">
          <Mark icon="notifications-off" />
        </View>
      ) : null}
      {live && m.expiresAt !== null ? (
        <View style={[styles.gap, styles.row]} testID="mark-expiry">
          <Mark icon="timer" />
          <Text style={[styles.small, styles.afterIcon]} testID="expiry-label">
            {expiresInLabel(m.expiresAt, { now: expiryNowMs })}
          </Text>
        </View>
      ) : null}
      {live && m.editedAt !== null ? (
        <Text style={[styles.small, styles.edited, styles.gap]}>{tr('edited')}</Text>
      ) : null}
      <Text style={styles.small}>{clockLabelEpoch(m.createdAt, { zone: env.zone })}</Text>
      {live && m.views !== null ? (
        <View style={[styles.row, styles.views]}>
          <Mark icon="visibility" size={13} />
          <Text style={[styles.small, styles.afterIcon]}>{viewCountLabel(m.views)}</Text>
        </View>
      ) : null}
      {showsTick(m, env) ? (
        <View style={styles.tick}>
          <DeliveryTick kind={tickKind(m, read)} />
        </View>
      ) : null}
    </View>
  );
}

/** One message, aligned to its side. Memoised: it redraws when its own message or its inputs change. */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  const { message: m, firstInGroup, lastInGroup, read, highlighted, quoted, expiryNowMs, env } = props;
  const theme = useTheme();
  const dark = theme.dark;
  const outgoing = isOutgoing(m, env);
  // A falsy result leaves the sender line out. A sender without a name shows as the translated
  // 'Member'.
  const sender = senderLine(m, firstInGroup, env);
  // Decides three things together: whether a press retries, whether the box is announced as a
  // button, and whether the red retry line is shown.
  const failed = m.status === SendStatus.failed;
  const color = theme.colors.onSurface;
  // Later entries win where styles overlap, so the corners and the box colours are laid over the
  // basic box.
  const box = [styles.box, bubbleCorners(outgoing, firstInGroup, lastInGroup), bubbleBox(dark, outgoing, highlighted)];
  // Stays undefined when env has no handler, so the box then gets no long press at all. The inner
  // `?.` is needed because the handler is looked up again at the time of the press.
  const longPress = env.onLongPress ? () => env.onLongPress?.(m) : undefined;
  // Built once and placed in whichever box is used below. Both boxes are a Pressable at the same
  // place in the tree, so when a failed message changes status React updates the box instead of
  // remounting it, and state held by the children survives.
  const content = (
    <>
      {sender ? (
        <View style={styles.sender}>
          <NameWithBadges
            name={sender.name ?? tr('Member')}
            verified={sender.verified}
            premium={sender.premium}
            staffBadge={sender.staffBadge}
            size={12}
            style={[styles.senderName, { color: sender.channel ? accentColor({ dark }) : colorForSeed(m.senderId) }]}
          />
        </View>
      ) : null}
      {!m.deleted && m.forwardedFrom ? (
        <Text style={styles.forwarded}>{AppStrings.f('Forwarded from {name}', { name: m.forwardedFrom })}</Text>
      ) : null}
      {!m.deleted && m.replyToId ? <QuoteBlock quoted={quoted} env={env} dark={dark} /> : null}
      <Body m={m} color={color} env={env} />
      {m.reactionCounts.size > 0 ? (
        <Reactions m={m} dark={dark} textColor={theme.colors.onSurface} onReact={env.onReact} />
      ) : null}
      <View style={styles.space} />
      <Footer m={m} read={read} expiryNowMs={expiryNowMs} env={env} />
      {failed ? <Text style={styles.failed}>{tr('Failed — tap to retry')}</Text> : null}
    </>
  );
  // Only a failed bubble is a control: any other is a plain box, so that
  // nothing in it (links, chips) is announced as a disabled button.
  return (
    <View
      style={[
        styles.side,
        swipeRow,
        { alignItems: outgoing ? 'flex-end' : 'flex-start', marginTop: firstInGroup ? 7 : 1.5 },
      ]}
    >
      {failed ? (
        <Pressable
          onPress={() => env.onRetry(m)}
          onLongPress={longPress}
          accessibilityRole="button"
          testID={`bubble-${m.id}`}
          style={box}
        >
          {content}
        </Pressable>
      ) : (
        <Pressable testID={`bubble-${m.id}`} onLongPress={longPress} style={[box, noSelect]}>
          {content}
        </Pressable>
      )}
    </View>
  );
});

/**
 * The 75% limit is taken from the row inside its side padding: in a row 360 wide, 360 - 2 × 8 =
 * 344, so a bubble is at most 258 wide. A shorter one shrinks to its content because `side` aligns
 * it to one edge instead of stretching it.
 */
const styles = StyleSheet.create({
  side: { paddingHorizontal: 8 },
  box: { maxWidth: '75%', paddingHorizontal: 10, paddingTop: 6, paddingBottom: 5 },
  sender: { marginBottom: 2 },
  senderName: { fontSize: 12, fontWeight: '700' },
  forwarded: { fontStyle: 'italic', fontSize: 12, fontWeight: '600', color: bubbleColors.violet, marginBottom: 2 },
  quote: { borderLeftWidth: 3, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, marginBottom: 4 },
  quoteAuthor: { fontSize: 12, fontWeight: '700' },
  quoteText: { fontSize: 13, lineHeight: 17, color: bubbleColors.grey },
  deleted: { fontStyle: 'italic', fontSize: 14, lineHeight: 19 },
  caption: { marginTop: 6 },
  contentRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  contentLabel: { fontSize: 14, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  chip: { flexDirection: 'row', alignItems: 'center', minHeight: 30, borderRadius: 10, paddingHorizontal: 8, gap: 3 },
  chipCount: { fontSize: 12 },
  chipCountOwn: { color: '#FFFFFF', fontWeight: '700' },
  space: { height: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginRight: 4 },
  afterIcon: { marginLeft: 2 },
  small: { fontSize: 11, color: bubbleColors.grey },
  edited: { fontStyle: 'italic' },
  views: { marginLeft: 6 },
  tick: { marginLeft: 3 },
  failed: { marginTop: 2, color: bubbleColors.red, fontSize: 11 },
});
