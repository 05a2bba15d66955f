/*
 * Draws the lines of the chat list: chat rows, the archived entry, the header of the archived view
 * and the loading placeholders. A chat row gets a flat model with everything already decided, such
 * as tick, badge and subtitle, and only maps it to views. It is memoized with a field-by-field
 * comparison, since its model is a new object on each redraw. Rows, archived entry and
 * placeholders share one fixed-height style, which the list's layout arithmetic depends on.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconButton, useTheme } from 'react-native-paper';
import {
  accentColor,
  mutedColor,
  NameWithBadges,
  placeholderColor,
  SelvorAvatar,
  SkeletonBox,
  StaffTitleChip,
  tr,
  withOpacity,
} from '../../app';
import type { ChatRowModel, TickMark } from './chatRowModel';

/** Every entry of the list has this height, so the list can place rows without measuring. */
export const CHAT_ROW_HEIGHT = 72;

const purple = '#4A369C';
/**
 * Used for the badge of a muted chat and of the archived entry, and for the muted and archived
 * icons, so that these stand back from the purple ones.
 */
const grey = '#66727E';
/**
 * Metro turns a required image into a numeric asset id, hence the cast.
 */
const crownImage = require('../../../assets/ceo_crown.png') as number;

/**
 * The mark 'none' takes no space at all, 'double' gives two checks, and the remaining mark gives
 * one.
 */
function Tick({ mark, color }: { mark: TickMark; color: string }) {
  if (mark === 'none') return null;
  return (
    <MaterialIcons
      testID={`tick-${mark}`}
      name={mark === 'double' ? 'done-all' : 'done'}
      size={15}
      color={color}
      style={styles.tick}
    />
  );
}

/**
 * Prints the count uncapped, so 1234 appears in full and widens the pill. With one digit the
 * minimum width of 20 equals the height, which makes it a circle. Callers draw it only from 1
 * upward.
 */
function Pill({ count, color }: { count: number; color: string }) {
  return (
    <View testID="unread-badge" style={[styles.pill, { backgroundColor: color }]}>
      <Text style={styles.pillText}>{String(count)}</Text>
    </View>
  );
}

/**
 * Handlers receive the chat's id, so one function can serve all rows and keep its identity between
 * renders.
 */
export interface ChatRowProps {
  row: ChatRowModel;
  onPress: (id: string) => void;
  /**
   * Without it a long press does nothing.
   */
  onLongPress?: (id: string) => void;
}

/** The row model is built anew on every redraw: a row draws again only when one of its values changed. */
function sameRow(a: ChatRowProps, b: ChatRowProps): boolean {
  // A handler created inline by the parent differs on each render and would defeat the comparison
  // below.
  if (a.onPress !== b.onPress || a.onLongPress !== b.onLongPress) return false;
  if (a.row === b.row) return true;
  // Compares each field with strict equality, so unread going from 2 to 3 redraws while an equal
  // title does not. A field holding a freshly made object would count as changed every time. The
  // keys come from the old model alone, so both models must carry the same set of fields.
  const keys = Object.keys(a.row) as (keyof ChatRowModel)[];
  return keys.every((k) => a.row[k] === b.row[k]);
}

/**
 * The comparison covers props only: a theme change still redraws the row, because useTheme reads a
 * context, which memo does not block.
 */
export const ChatRow = memo(function ChatRow({ row, onPress, onLongPress }: ChatRowProps) {
  const theme = useTheme();
  const accent = accentColor(theme);
  const muted = mutedColor(theme);
  // Only the saved chat has a background of its own. The others leave it undefined and show the
  // page's colour.
  const tint = row.saved ? (theme.dark ? withOpacity(purple, 0.16) : withOpacity('#E6E0F7', 0.55)) : undefined;
  return (
    <Pressable
      testID={`chat-row-${row.id}`}
      accessibilityRole="button"
      onPress={() => onPress(row.id)}
      onLongPress={onLongPress ? () => onLongPress(row.id) : undefined}
      style={[styles.row, tint ? { backgroundColor: tint } : null]}
    >
      <View style={styles.avatar}>
        <SelvorAvatar
          name={row.title}
          seed={row.avatarSeed}
          radius={26}
          saved={row.saved}
          online={row.online}
          avatarUrl={row.avatarUrl}
        />
        {row.crown ? <Image testID="row-crown" source={crownImage} style={styles.crown} /> : null}
      </View>
      <View style={styles.middle}>
        <View style={styles.line}>
          <View style={styles.name}>
            <NameWithBadges
              name={row.title}
              verified={row.verified}
              premium={row.premium}
              staffBadge={row.staffBadge}
              size={15}
              style={[styles.title, { color: theme.colors.onSurface }]}
            />
          </View>
          {row.staffBadge !== null ? <StaffTitleChip staffBadge={row.staffBadge} compact style={styles.chip} /> : null}
          {row.isGroup ? (
            <MaterialIcons testID="icon-group" name="group" size={15} color={muted} style={styles.icon} />
          ) : null}
          {row.isChannel ? (
            <MaterialIcons testID="icon-channel" name="campaign" size={15} color={muted} style={styles.icon} />
          ) : null}
          {row.scheduled ? (
            <MaterialIcons testID="icon-scheduled" name="schedule" size={15} color={accent} style={styles.icon} />
          ) : null}
          {row.muted ? (
            <MaterialIcons testID="icon-muted" name="volume-off" size={15} color={grey} style={styles.icon} />
          ) : null}
          {row.archived ? (
            <MaterialIcons testID="icon-archived" name="archive" size={15} color={grey} style={styles.icon} />
          ) : null}
        </View>
        <View style={styles.line}>
          <Tick mark={row.tick} color={accent} />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.subtitle, { color: row.subtitleAccent ? accent : muted }]}
          >
            {row.subtitle}
          </Text>
        </View>
      </View>
      <View style={styles.end}>
        <View style={styles.line}>
          <Tick mark={row.tick} color={accent} />
          {row.pinIcon ? (
            <MaterialIcons testID="icon-pinned" name="push-pin" size={13} color={muted} style={styles.tick} />
          ) : null}
          <Text
            testID="row-time"
            style={[styles.time, row.unread >= 1 ? { color: accent, fontWeight: '700' } : { color: muted }]}
          >
            {row.time}
          </Text>
        </View>
        {row.unread >= 1 ? (
          <Pill count={row.unread} color={row.badgeMuted ? grey : purple} />
        ) : (
          <View style={styles.pillSpace} />
        )}
      </View>
    </Pressable>
  );
}, sameRow);

/**
 * Both values are summed up by the caller; the row itself knows nothing of the chats behind them.
 */
export interface ArchivedRowProps {
  titles: string;
  unread: number;
  onPress: () => void;
}

/** The "Archived Chats" entry above the rows of "all". */
export function ArchivedRow({ titles, unread, onPress }: ArchivedRowProps) {
  const theme = useTheme();
  const muted = mutedColor(theme);
  // Uses the same row style as a chat, because the list counts this entry as one row of
  // CHAT_ROW_HEIGHT. Its badge is grey whatever the chats' mute settings, and with nothing unread
  // the whole end column is dropped, giving the titles its width.
  return (
    <Pressable testID="archived-row" accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={[styles.avatar, styles.archiveCircle, { backgroundColor: placeholderColor(theme) }]}>
        <MaterialIcons name="archive" size={24} color={muted} />
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.colors.onSurface }]}>
          {tr('Archived Chats')}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.subtitle, { color: muted }]}>
          {titles}
        </Text>
      </View>
      {unread >= 1 ? (
        <View style={styles.end}>
          <Pill count={unread} color={grey} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** Above the archived view: back to all chats. */
export function ArchivedHeader({ onBack }: { onBack: () => void }) {
  const theme = useTheme();
  // The arrow is announced as "All", the place it leads to, while the visible title names the
  // current view.
  return (
    <View style={styles.archivedHeader}>
      <IconButton
        icon="arrow-left"
        accessibilityLabel={tr('All')}
        onPress={onBack}
        iconColor={theme.colors.onSurface}
      />
      <Text style={[styles.archivedTitle, { color: theme.colors.onSurface }]}>{tr('Archived Chats')}</Text>
    </View>
  );
}

/**
 * The two lists have different lengths, so the pairs vary: row 0 is 120 over 180, row 1 is 150
 * over 220, and the pattern repeats from row 6.
 */
const upperBars = [120, 150, 180];
const lowerBars = [180, 220];

/** Seven placeholder rows while the list has nothing to show. */
export function ChatListSkeleton() {
  // Hidden from screen readers, by one property on iOS and the other on Android, since the bars
  // carry no information.
  return (
    <View testID="chat-list-skeleton" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: 7 }, (_, i) => (
        <View key={i} style={styles.row}>
          <View style={styles.avatar}>
            <SkeletonBox width={52} height={52} radius={26} />
          </View>
          <View style={styles.middle}>
            <SkeletonBox width={upperBars[i % 3]} height={14} radius={6} />
            <View style={styles.barGap} />
            <SkeletonBox width={lowerBars[i % 2]} height={12} radius={6} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The avatar box is 52 wide to match the radius of 26, and leaves overflow visible because the
 * crown sticks out beyond its top right corner. The minWidth of 0 lets long names and subtitles
 * shrink instead of pushing the time off the row. The pillSpace takes the same 6 + 20 in height as
 * a pill, so the time stays at one level whether or not a badge is shown.
 */
const styles = StyleSheet.create({
  row: { height: CHAT_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  avatar: { width: 52, height: 52, marginEnd: 12, overflow: 'visible' },
  crown: {
    position: 'absolute',
    top: -7,
    right: -9,
    width: 26,
    height: 26,
    transform: [{ rotate: '0.16rad' }],
  },
  archiveCircle: { borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center', minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, flexGrow: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '600' },
  chip: { marginStart: 4 },
  icon: { marginStart: 4 },
  tick: { marginEnd: 3 },
  subtitle: { flex: 1, fontSize: 14, marginTop: 3 },
  end: { alignItems: 'flex-end', justifyContent: 'center', marginStart: 8 },
  time: { fontSize: 12 },
  pill: {
    marginTop: 6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 11 },
  pillSpace: { marginTop: 6, height: 20 },
  barGap: { height: 8 },
  archivedHeader: { flexDirection: 'row', alignItems: 'center', paddingEnd: 16 },
  archivedTitle: { fontSize: 16, fontWeight: '700' },
});
