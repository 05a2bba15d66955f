/*
 * Shows how much the cache holds, by category and by chat, and lets the user clear it or limit it.
 * Everything is read from one StorageUsageScreenState, whose scan feeds the ring, the total in its
 * middle and the category rows. Ticking categories changes the selection, and the clear button
 * acts on that selection. Keep periods and the maximum size are preferences, so their controls
 * wait for prefsLoaded, while the chat list at the bottom follows the tab held in the same state.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { IconButton, TouchableRipple, useTheme } from 'react-native-paper';
import {
  accentColor,
  EmptyState,
  mutedColor,
  powerSavingNotifier,
  SelvorAvatar,
  SelvorButton,
  SelvorCard,
  tr,
  layoutDirectionFor,
  useLanguage,
  useValue,
  withOpacity,
} from '../../app';
import { bytesLabel } from '../../core/models';
import type { AppServices } from '../../core/state';
import { usePageState } from '../screens_settings/pageState';
import { appStorageDeps } from './appStorageDeps';
import { CACHE_CATEGORIES, CacheCategoryLabel } from './cacheScan';
import { MAX_CACHE_GB } from './dataStoragePrefs';
import { DonutChart } from './DonutChart';
import { Note, pickOption, RowDivider, SectionCard, StoragePage, ValueRow } from './StoragePageParts';
import { autoRemoveLabel, shareLabel, StorageUsageScreenState, type PeriodField } from './storageUsageState';

/**
 * Ties each visible row to the preference it edits. The field is used both to read the current
 * number of days from state.prefs and to tell _pickAutoRemove what to change, so title and field
 * must stay paired.
 */
const PERIOD_ROWS: readonly {
  title: string;
  icon: 'person' | 'group' | 'campaign' | 'play-circle-filled';
  color: string;
  field: PeriodField;
}[] = [
  { title: 'Private Chats', icon: 'person', color: '#3390EC', field: 'autoRemovePrivateDays' },
  { title: 'Group Chats', icon: 'group', color: '#4A369C', field: 'autoRemoveGroupsDays' },
  { title: 'Channels', icon: 'campaign', color: '#F2994A', field: 'autoRemoveChannelsDays' },
  { title: 'Stories', icon: 'play-circle-filled', color: '#E53935', field: 'autoRemoveStoriesDays' },
];

/**
 * The position in this list is the tab number kept in state.chatTab, so reordering the names
 * changes which number each one selects. The length also sets the width of the highlight.
 */
const TABS = ['Chats', 'Media', 'Files'];

/**
 * Splits the formatted size over two lines, number above unit. Before the scan arrives total is
 * null, and the number becomes '…' while the unit is still taken from the label for zero bytes,
 * which keeps the two-line layout in place. Touches pass through this layer because it lies over
 * the chart.
 */
function Centre({ total }: { total: number | null }) {
  const theme = useTheme();
  const label = bytesLabel(total ?? 0);
  // Splitting at the last space relies on bytesLabel ending in a space and a unit: "1 KB" is cut
  // at index 1 into "1" and "KB".
  const cut = label.lastIndexOf(' ');
  return (
    <View style={styles.centre} pointerEvents="none">
      <Text style={[styles.centreNumber, { color: theme.colors.onSurface }]} testID="storage-total">
        {total === null ? '…' : label.slice(0, cut)}
      </Text>
      <Text style={[styles.centreUnit, { color: mutedColor(theme) }]}>{label.slice(cut + 1)}</Text>
    </View>
  );
}

/**
 * Purely a picture of the tick. The press handler and the checkbox role sit on the row around it,
 * so this needs neither.
 */
function Marker({ on, color }: { on: boolean; color: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.marker, on ? { backgroundColor: color, borderColor: color } : { borderColor: mutedColor(theme) }]}
    >
      {on ? <MaterialIcons name="check" size={18} color="#FFFFFF" /> : null}
    </View>
  );
}

/**
 * Slides one highlight behind three equal tabs by multiplying the tab number by the measured tab
 * width. In a row 344 wide a tab is (344 - 8) / 3 = 112, so tab 2 moves the highlight by 224, or
 * by -224 in right to left.
 */
function ChatTabs({ state }: { state: StorageUsageScreenState }) {
  const theme = useTheme();
  const still = useValue(powerSavingNotifier);
  // Created once through the state initialiser, because a new Animated.Value on each render would
  // lose the running position. It starts at the current tab, so the first display involves no
  // slide from tab 0.
  const [slide] = useState(() => new Animated.Value(state.chatTab));
  // Stays 0 until the row has been laid out, so the highlight is invisible up to that point.
  const [width] = useState(() => new Animated.Value(0));
  // Under power saving the highlight jumps to its tab, and setValue also stops a slide still under
  // way. Otherwise it moves there in 180 ms. The native driver has to stay off, since the same
  // view animates width, a layout property that driver does not support.
  useEffect(() => {
    if (still) slide.setValue(state.chatTab);
    else
      Animated.timing(slide, {
        toValue: state.chatTab,
        duration: 180,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
  }, [state.chatTab, still, slide]);
  // The highlight is placed and moved in screen terms, so it starts from the right in right to left.
  const rtl = layoutDirectionFor(useLanguage()) === 'rtl';
  // One tab's width: the row less its padding of 4 on each side.
  const onLayout = (e: LayoutChangeEvent) => width.setValue((e.nativeEvent.layout.width - 8) / TABS.length);
  return (
    <View style={[styles.tabs, { backgroundColor: theme.colors.surface }]} onLayout={onLayout}>
      <Animated.View
        testID="tab-highlight"
        style={[
          styles.tabHighlight,
          rtl ? styles.fromRight : styles.fromLeft,
          {
            backgroundColor: withOpacity(accentColor(theme), 0.16),
            width,
            transform: [{ translateX: Animated.multiply(Animated.multiply(slide, width), rtl ? -1 : 1) }],
          },
        ]}
      />
      {TABS.map((t, i) => {
        // Compares with the tab in the state and not with the animated position, so the text is
        // emphasised at once while the highlight is still moving.
        const on = i === state.chatTab;
        return (
          <TouchableRipple
            key={t}
            style={styles.tab}
            onPress={() => state.selectTab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
          >
            <Text
              style={[
                styles.tabText,
                on ? { color: accentColor(theme), fontWeight: '700' } : { color: mutedColor(theme) },
              ]}
            >
              {tr(t)}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * Lists state.shownChats in the order given, with the size that valueFor returns for each chat. No
 * sorting or filtering happens here, and an empty list shows a placeholder inside the card while
 * the tabs stay usable.
 */
function PerChat({ state }: { state: StorageUsageScreenState }) {
  const theme = useTheme();
  const chats = state.shownChats;
  return (
    <>
      <ChatTabs state={state} />
      <SelvorCard>
        {chats.length === 0 ? (
          <EmptyState
            compact
            icon="storage"
            title={tr('Storage Usage')}
            subtitle={tr('No cached media yet. Media from your chats will appear here.')}
          />
        ) : (
          chats.map((u, i) => (
            <View key={u.id}>
              {i > 0 ? <RowDivider /> : null}
              <View style={styles.chatRow} testID={`storage-chat-${u.id}`}>
                <SelvorAvatar name={u.name} seed={u.id} radius={22} saved={u.saved} avatarUrl={u.avatarUrl} />
                <View style={styles.chatName}>
                  <Text
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[styles.chatNameText, { color: theme.colors.onSurface }]}
                  >
                    {u.name}
                  </Text>
                </View>
                <Text style={[styles.value, { color: accentColor(theme) }]}>{bytesLabel(state.valueFor(u))}</Text>
              </View>
            </View>
          ))
        )}
      </SelvorCard>
      <Note>{tr('Per-chat sizes are approximate, based on media in messages cached on this device.')}</Note>
    </>
  );
}

/**
 * Offers a single action and compares the answer with its value, so closing the sheet, which
 * answers undefined, clears nothing. The all option is passed explicitly because the same method
 * without arguments serves the button for the ticked categories.
 */
function openMenu(state: StorageUsageScreenState): void {
  void pickOption('', [{ value: 'clear_all', label: tr('Clear all cache') }], '').then((v) => {
    if (v === 'clear_all') void state._clearSelected({ all: true });
  });
}

/**
 * The clear button is disabled while a clearing runs, which prevents a second one from being
 * started over it, and also when the selection holds less than one byte. Each period row passes
 * its translated title to _pickAutoRemove along with the field. Until the preferences are loaded
 * those rows get no onTap and the slider is disabled.
 */
export function StorageUsageScreen({ services }: { services: AppServices }) {
  useLanguage();
  const theme = useTheme();
  // Unlike the other two storage pages, this one loads with enforce set. A rejected load is
  // swallowed, which leaves the page showing what the state already holds.
  const state = usePageState(
    () => new StorageUsageScreenState(appStorageDeps(services)),
    (s) => void s._load({ enforce: true }).catch(() => undefined),
  );
  const scan = state.scan;
  // Falls back to 0 so the share labels always receive a number. The centre of the ring is given
  // null instead when there is no scan, because there an unknown total must look different from an
  // empty cache.
  const total = scan?.total ?? 0;
  const accent = accentColor(theme);
  const muted = mutedColor(theme);
  return (
    <StoragePage
      title={tr('Storage Usage')}
      actions={
        <IconButton
          icon="dots-vertical"
          iconColor="#FFFFFF"
          accessibilityLabel={tr('More')}
          onPress={() => openMenu(state)}
        />
      }
    >
      <View style={styles.chart}>
        <DonutChart
          size={220}
          track={theme.dark ? '#26313D' : '#E6E0F7'}
          segments={CACHE_CATEGORIES.map((c) => ({
            bytes: scan?.bytesFor(c) ?? 0,
            color: CacheCategoryLabel[c].color,
          }))}
        />
        <Centre total={scan ? total : null} />
      </View>
      <View style={styles.heading}>
        <Text style={[styles.headTitle, { color: theme.colors.onSurface }]}>{tr('Storage Usage')}</Text>
        <Text style={[styles.headSub, { color: muted }]}>
          {tr('Media and files cached by Quellit on this device.')}
        </Text>
      </View>
      <SelvorCard>
        {CACHE_CATEGORIES.map((c, i) => {
          // The same fallback as for the ring's segments, so a row and its arc agree before the
          // scan is there as well as after.
          const bytes = scan?.bytesFor(c) ?? 0;
          const on = state.selected.has(c);
          return (
            <View key={c}>
              <TouchableRipple
                onPress={() => state.toggle(c)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
              >
                <View style={styles.catRow}>
                  <Marker on={on} color={CacheCategoryLabel[c].color} />
                  <Text style={[styles.catLabel, { color: theme.colors.onSurface }]}>
                    {tr(CacheCategoryLabel[c].label)}
                    {'  '}
                    <Text style={[styles.share, { color: muted }]}>{shareLabel(bytes, total)}</Text>
                  </Text>
                  <Text style={[styles.value, { color: accent }]}>{bytesLabel(bytes)}</Text>
                </View>
              </TouchableRipple>
              {i < CACHE_CATEGORIES.length - 1 ? <RowDivider /> : null}
            </View>
          );
        })}
        <View style={styles.clearBox}>
          <SelvorButton
            mode="contained"
            buttonColor="#4A369C"
            textColor="#FFFFFF"
            disabled={state.selectedBytes < 1 || state.clearing}
            onPress={() => void state._clearSelected()}
          >
            {state.clearing ? tr('Clearing…') : `${tr('Clear Cache')}  ${bytesLabel(state.selectedBytes)}`}
          </SelvorButton>
        </View>
      </SelvorCard>
      <Note>{tr('All media will stay in the Quellit cloud and can be re-downloaded if you need them again.')}</Note>
      <SectionCard title={tr('Auto-remove cached media')}>
        {PERIOD_ROWS.map((r, i) => (
          <View key={r.field}>
            {i > 0 ? <RowDivider /> : null}
            <ValueRow
              title={tr(r.title)}
              value={tr(autoRemoveLabel(state.prefs[r.field]))}
              icon={r.icon}
              iconColor={r.color}
              onTap={state.prefsLoaded ? () => void state._pickAutoRemove(tr(r.title), r.field) : undefined}
            />
          </View>
        ))}
      </SectionCard>
      <Note>
        {tr(
          'Photos, videos and other files from cloud chats that you have not accessed during this period will be removed from this device to save disk space.',
        )}
      </Note>
      <SectionCard title={tr('Maximum cache size')}>
        <View style={styles.sizes}>
          {MAX_CACHE_GB.map((gb, i) => {
            // The slider works on positions in MAX_CACHE_GB and not on gigabytes: maxIndex both
            // places the thumb and picks the emphasised label. Dragging calls moveMax for every
            // step, and releaseMax is called when the finger lifts. An entry of 0 stands for no
            // limit.
            const on = i === state.maxIndex;
            return (
              <Text key={gb} style={[styles.sizeLabel, on ? { color: accent, fontWeight: '700' } : { color: muted }]}>
                {gb === 0 ? tr('No limit') : `${gb} GB`}
              </Text>
            );
          })}
        </View>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={3}
          step={1}
          value={state.maxIndex}
          disabled={!state.prefsLoaded}
          minimumTrackTintColor={accent}
          thumbTintColor={accent}
          accessibilityLabel={tr('Maximum cache size')}
          onValueChange={(v) => state.moveMax(v)}
          onSlidingComplete={(v) => void state.releaseMax(v)}
        />
      </SectionCard>
      <Note>
        {tr('If your cache size exceeds this limit, the oldest unused media will be removed from the device.')}
      </Note>
      <PerChat state={state} />
    </StoragePage>
  );
}

/**
 * Some numbers here are tied to code above. The chart box is 220 because DonutChart is drawn at
 * that size. The tab row's padding of 4 is matched by the highlight's offsets of 4 and by the 8
 * subtracted when measuring, so these must change together or the highlight drifts off its tab.
 */
const styles = StyleSheet.create({
  chart: { alignSelf: 'center', width: 220, height: 220, marginTop: 8 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreNumber: { fontSize: 40, fontWeight: '700' },
  centreUnit: { fontSize: 15 },
  heading: { alignItems: 'center', gap: 4 },
  headTitle: { fontSize: 22, fontWeight: '700' },
  headSub: { fontSize: 13, textAlign: 'center' },
  catRow: { minHeight: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  marker: { width: 28, height: 28, borderRadius: 14, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  catLabel: { flex: 1, fontSize: 16, marginStart: 14 },
  share: { fontSize: 14 },
  value: { fontSize: 15 },
  clearBox: { padding: 16 },
  sizes: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  sizeLabel: { fontSize: 14 },
  slider: { marginHorizontal: 8, height: 40 },
  tabs: { flexDirection: 'row', borderRadius: 14, padding: 4, overflow: 'hidden' },
  tabHighlight: { position: 'absolute', top: 4, bottom: 4, borderRadius: 10 },
  fromLeft: { left: 4 },
  fromRight: { right: 4 },
  tab: { flex: 1, paddingVertical: 10, alignItems: 'center', borderRadius: 10 },
  tabText: { fontSize: 14 },
  chatRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  // Names keep to the reading direction's start whatever script they are in.
  chatName: { flex: 1, alignItems: 'flex-start' },
  chatNameText: { fontSize: 16 },
});
