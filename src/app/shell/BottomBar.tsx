/*
 * Lays out one item per shell tab and reports taps by index; the caller owns the selection. The
 * Chats item reads the unread total in a wrapper of its own, so a new count redraws that item and
 * not the whole bar. Each item keeps a progress value that runs between 0 and 1 with its selected
 * prop, and its tint, scale and label colour are derived from it.
 */
import { useEffect, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';
import type { Me } from '../../core/models';
import type { AppServices } from '../../core/state';
import { isCeo } from '../premium/staff';
import { withOpacity } from '../theme/color';
import { accentColor, cardBackground, mutedColor } from '../theme/colorFunctions';
import { powerSavingNotifier } from '../theme/notifiers';
import { brand } from '../theme/palette';
import { useAnimatedNumber } from '../ui/motion';
import { SelvorAvatar } from '../ui/SelvorAvatar';
import { useValue } from '../useNotifier';
import { badgeText } from './appShellState';
import { BAR_HEIGHT } from './barMetrics';
import { shellTabs, type BarIcon } from './shellTabs';

const crownImage = require('../../../assets/ceo_crown.png') as number;

const SWITCH_MS = 220;
const easeOutCubic = Easing.out(Easing.cubic);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

export interface BottomBarProps {
  index: number;
  services: AppServices;
  onSelect: (index: number) => void;
}

/** The floating bar of the shell: four items of equal width. */
export function BottomBar({ index, services, onSelect }: BottomBarProps) {
  const theme = useTheme();
  // Read while rendering, with no subscription here: a changed profile shows once a parent
  // redraws, which AuthGate's subscription to the session brings about.
  const me = services.auth.me;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: cardBackground(theme), borderColor: withOpacity(brand.bright, theme.dark ? 0.25 : 0.12) },
      ]}
    >
      {shellTabs.map((tab, i) => {
        const common = {
          icon: tab.icon,
          activeIcon: tab.activeIcon,
          label: tab.label(),
          selected: i === index,
          onTap: () => onSelect(i),
        };
        // Special items are picked by position, so reordering shellTabs moves the unread badge and
        // the avatar to other tabs.
        if (i === 0) return <ChatsItem key={i} {...common} services={services} />;
        // Without a loaded profile the last tab falls through to its ordinary icon.
        if (i === 3 && me) return <BarItem key={i} {...common} leading={<ProfileLeading me={me} />} />;
        return <BarItem key={i} {...common} />;
      })}
    </View>
  );
}

/** The Chats item follows the unread total on its own. */
function ChatsItem(props: Omit<BarItemProps, 'badge'> & { services: AppServices }) {
  const { services, ...rest } = props;
  const unread = useValue(services.unreadTotal);
  return <BarItem {...rest} badge={unread} />;
}

function ProfileLeading({ me }: { me: Me }) {
  return (
    <View>
      <SelvorAvatar name={me.name} seed={me.id} radius={12} avatarUrl={me.avatarUrl} />
      {isCeo(me.staffBadge) ? <Image testID="bar-crown" source={crownImage} style={styles.crown} /> : null}
    </View>
  );
}

export interface BarItemProps {
  icon: BarIcon;
  activeIcon: BarIcon;
  label: string;
  selected: boolean;
  onTap: () => void;
  /** 0 or below for none. */
  badge?: number;
  /** Shown instead of the icon. */
  leading?: ReactNode;
}

/**
 * The key present in the icon selects the icon set, and its value is the glyph name within that
 * set.
 */
function Icon({ icon, color }: { icon: BarIcon; color: string }) {
  return 'material' in icon ? (
    <MaterialIcons name={icon.material} size={24} color={color} />
  ) : (
    <MaterialCommunityIcons name={icon.community} size={24} color={color} />
  );
}

export function BarItem({ icon, activeIcon, label, selected, onTap, badge = 0, leading }: BarItemProps) {
  const theme = useTheme();
  const powerSaving = useValue(powerSavingNotifier);
  const progress = useAnimatedNumber(selected ? 1 : 0);
  // Colours animate, so JS drives this everywhere (no native driver).
  useEffect(() => {
    const to = selected ? 1 : 0;
    // Power saving jumps straight to the end value. It is also a dependency, so turning it on
    // during a switch stops the animation and finishes at once.
    if (powerSaving) {
      progress.setValue(to);
      return;
    }
    // Timing is linear because each interpolation below applies its own easing; easing here as
    // well would bend the curves twice.
    const run = Animated.timing(progress, {
      toValue: to,
      duration: SWITCH_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // Stopping leaves progress where it is, so a quick change of tab continues from the current
    // look instead of jumping.
    return () => run.stop();
  }, [selected, powerSaving, progress]);

  const accent = accentColor(theme);
  const muted = mutedColor(theme);
  // Halfway through a switch, at 110 ms, progress is 0.5 and the cubic curve gives 1 - 0.5³ =
  // 0.875, so the scale is 1 + 0.08 × 0.875 = 1.07 and the tint's opacity 0.875. Deselecting runs
  // the same curve backwards.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08], easing: easeOutCubic });
  const tint = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeOutCubic });
  const labelColor = progress.interpolate({ inputRange: [0, 1], outputRange: [muted, accent], easing: easeOut });
  const text = badgeText(badge);
  // The icon and ring change colour at once; only the label's colour fades.
  const color = selected ? accent : muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onTap}
      style={styles.item}
    >
      <Animated.View
        style={[styles.tint, { opacity: tint, backgroundColor: withOpacity(brand.bright, theme.dark ? 0.26 : 0.12) }]}
      />
      <Animated.View style={{ transform: [{ scale }] }}>
        {leading ? (
          <View style={[styles.ring, { borderColor: selected ? accent : 'transparent' }]}>{leading}</View>
        ) : (
          <Icon icon={selected ? activeIcon : icon} color={color} />
        )}
        {text !== null ? (
          <View style={styles.badge} testID="unread-badge">
            <Text style={styles.badgeText}>{text}</Text>
          </View>
        ) : null}
      </Animated.View>
      <Animated.Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, { color: labelColor, fontWeight: selected ? '700' : '500' }]}
      >
        {label}
      </Animated.Text>
    </Pressable>
  );
}

/**
 * The ring is 28 wide with a 2 border on each side, leaving 24 for the avatar of radius 12, the
 * same size as the icons. Its border turns transparent instead of disappearing, so selection does
 * not shift the layout.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: 6,
    borderWidth: StyleSheet.hairlineWidth,
    boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.18)',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  tint: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    marginVertical: 7,
    marginHorizontal: 2,
    borderRadius: 26,
  },
  ring: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -5,
    right: -12,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  label: { marginTop: 3, fontSize: 11, maxWidth: '100%' },
  crown: {
    position: 'absolute',
    pointerEvents: 'none',
    width: 17,
    height: 17,
    top: -6,
    right: -8,
    transform: [{ rotate: '0.16rad' }],
  },
});
