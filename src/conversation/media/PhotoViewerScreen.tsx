/*
 * Shows a list of photos as a full-screen horizontal pager with an overlay of header, counter and
 * caption. A PhotoViewerState made once per mount holds the page index, the overlay's visibility
 * and the saving flag; the component reads them on render and sends scrolls, taps and menu presses
 * back to it. The state in turn receives callbacks for notices, the delete question and closing,
 * so that UI stays here. Zooming is reported upwards by a page, and the pager stops scrolling
 * while it lasts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStrings, pop, showDialog, showSnack, tr, useNotifier } from '../../app';
import { useMirror } from '../screens_chat/mirror';
import { noSelect } from '../screens_chat/webStyle';
import { whenLabel } from './mediaModel';
import type { PhotoItem } from './photoItems';
import { PhotoViewerState, type ViewerNotice } from './photoViewerState';
import { fade, ZoomablePhoto } from './ZoomablePhoto';

export interface PhotoViewerParams {
  items: PhotoItem[];
  /**
   * This is a position in `items`, counted from zero. Like `items` and `onDelete`, it is read when
   * the viewer mounts; later prop values don't reach the state.
   */
  initialIndex: number;
  /** Deletes the photo's message; none: no delete is offered. */
  onDelete: ((item: PhotoItem) => void) | null;
}

const RED = '#F44336';
const FADE_MS = 180;

/**
 * Handed to the state as a callback, so the state can report an outcome without knowing about
 * snacks. Missing values become an empty object, and a missing action gives a snack without a
 * button.
 */
function notice(n: ViewerNotice): void {
  const action = n.action ? { label: tr(n.action.label), onPress: n.action.onPress } : undefined;
  showSnack(AppStrings.f(n.text, n.values ?? {}), action);
}

/**
 * Passed to the state as `confirmDelete`. The Delete button answers true and Cancel false, so
 * deletion hangs on the answer and not merely on the dialog having closed.
 */
const askDelete = () =>
  showDialog({
    title: tr('Delete this photo?'),
    actions: [
      { label: tr('Cancel'), answer: false },
      { label: tr('Delete'), answer: true, color: RED },
    ],
  });

function HeaderButton({
  icon,
  label,
  onPress,
  flip = false,
}: {
  icon: 'arrow-back' | 'brush' | 'reply' | 'more-vert';
  label: string;
  onPress: () => void;
  flip?: boolean;
}) {
  // The arrows point along the reading direction, so they turn round in right to left.
  const rtl = useMirror() !== undefined;
  // Only the two directional icons can turn, and they turn when `flip` and right-to-left differ.
  // The back arrow (`flip` false) is turned only in right to left; the reply arrow, flipped to
  // serve as Share, is turned only in left to right. The brush and the dots never turn.
  const turned = (icon === 'arrow-back' || icon === 'reply') && flip !== rtl;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={[styles.button, noSelect]}
    >
      <MaterialIcons name={icon} size={24} color="#FFFFFF" style={turned ? styles.flip : undefined} />
    </Pressable>
  );
}

/** The conversation's photos full screen on black: pager, zoom, who and when, caption, save, copy link, delete. */
export function PhotoViewerScreen({ items, initialIndex, onDelete }: PhotoViewerParams) {
  // The lazy initializer keeps one state object for the whole life of the screen; building it on
  // each render would lose the page, the overlay and any save in progress.
  const [state] = useState(
    () => new PhotoViewerState(items, initialIndex, onDelete, { notice, confirmDelete: askDelete, close: () => pop() }),
  );
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [menu, setMenu] = useState(false);
  // A menu entry closes the menu first, then acts.
  const fromMenu = (act: () => Promise<unknown>) => () => {
    // The action's promise is not awaited, so the menu disappears at once even if saving takes a
    // while.
    setMenu(false);
    void act();
  };
  // While a page is zoomed the list's `scrollEnabled` is off, so a sideways drag moves the
  // enlarged photo instead of turning the page.
  const [zoomed, setZoomed] = useState(false);
  // One value drives the header and the caption, so they fade in step. It starts at 1, matching a
  // visible overlay.
  const [opacity] = useState(() => new Animated.Value(1));
  const list = useRef<FlatList<PhotoItem>>(null);
  // At opacity 0 the header would still take presses, so its `pointerEvents` is switched by the
  // same flag and not by the animated value.
  useEffect(() => fade(opacity, state.overlayVisible ? 1 : 0, FADE_MS), [opacity, state.overlayVisible]);

  // The nearest page wins: with a width of 400, an offset of 790 gives 1.975 and so page 2. It
  // runs during scrolling as well as at the end, so the same index can be set repeatedly. The
  // lower bound of 1 avoids dividing by zero before the window has a width.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    state.setPage(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)));
  // These are read afresh on each render and not copied into React state, so the title, counter
  // and caption belong to the same page. An empty name, counter or caption leaves its element out.
  const item = state.current;
  const counter = state.counter;
  const caption = state.caption;
  const name = state.senderName;
  // Every page is exactly as wide as the window, which `getItemLayout` and the paging arithmetic
  // rely on. The object is new on each render, so a page that receives it runs its attach effect
  // again.
  const size = { width, height };

  return (
    <View style={styles.page} testID="photo-viewer">
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        data={state.items as PhotoItem[]}
        keyExtractor={(_it, i) => String(i)}
        initialScrollIndex={state.index}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={onScrollEnd}
        scrollEventThrottle={100}
        windowSize={3}
        initialNumToRender={1}
        renderItem={({ item: it }) => (
          <ZoomablePhoto item={it} size={size} onTap={() => state.toggleOverlay()} onZoomed={setZoomed} />
        )}
      />
      <Animated.View
        pointerEvents={state.overlayVisible ? 'box-none' : 'none'}
        style={[styles.top, { opacity, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        <LinearGradient colors={['#99000000', '#00000000']} style={styles.header}>
          <HeaderButton icon="arrow-back" label={tr('Back')} onPress={() => pop()} />
          <View style={styles.title}>
            {name ? (
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
            ) : null}
            <Text style={styles.when} numberOfLines={1}>
              {whenLabel(item.createdAt)}
            </Text>
          </View>
          <HeaderButton icon="brush" label={tr('Edit')} onPress={() => state.editPlaceholder()} />
          <HeaderButton icon="reply" label={tr('Share')} flip onPress={() => void state.share()} />
          <Menu
            visible={menu}
            onDismiss={() => setMenu(false)}
            anchor={<HeaderButton icon="more-vert" label={tr('More')} onPress={() => setMenu(true)} />}
          >
            <Menu.Item leadingIcon="download" title={tr('Save photo')} onPress={fromMenu(() => state.save())} />
            <Menu.Item leadingIcon="link" title={tr('Copy link')} onPress={fromMenu(() => state.share())} />
            {state.onDelete ? (
              <Menu.Item
                leadingIcon={({ size: s }) => <MaterialIcons name="delete" size={s} color={RED} />}
                title={tr('Delete')}
                titleStyle={{ color: RED }}
                onPress={fromMenu(() => state.delete())}
              />
            ) : null}
          </Menu>
        </LinearGradient>
        {counter ? (
          <Text style={styles.counter} testID="viewer-counter">
            {AppStrings.f('{current} of {total}', counter)}
          </Text>
        ) : null}
      </Animated.View>
      {caption ? (
        <Animated.View style={[styles.captionPanel, { opacity }]}>
          <LinearGradient
            colors={['#00000000', '#CC000000']}
            style={[styles.captionFill, { paddingBottom: insets.bottom + 14 }]}
          >
            <ScrollView style={styles.captionScroll}>
              <Text style={styles.caption}>{caption}</Text>
            </ScrollView>
          </LinearGradient>
        </Animated.View>
      ) : null}
      {state.saving ? (
        <View style={styles.saving} testID="viewer-saving">
          <ActivityIndicator size={22} color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header and caption panels are positioned absolutely, so showing or hiding them never resizes
 * the photo. The caption scrolls within 140 points, which keeps a long text from covering the
 * screen, and its line height is 16 × 1.35 = 21.6.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  flip: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, marginHorizontal: 4 },
  name: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  when: { color: '#D6D6D6', fontSize: 14 },
  counter: { alignSelf: 'center', color: '#FFFFFF', fontSize: 16, fontWeight: '500', marginTop: 2 },
  captionPanel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  captionFill: { paddingTop: 28, paddingHorizontal: 16 },
  captionScroll: { maxHeight: 140 },
  caption: { color: '#FFFFFF', fontSize: 16, lineHeight: 16 * 1.35 },
  saving: { position: 'absolute', right: 16, bottom: 16 },
});
