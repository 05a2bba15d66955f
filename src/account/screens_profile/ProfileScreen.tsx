/*
 * Draws the profile tab: account header, action buttons, info card and posts. As on the edit page,
 * the outer component makes one state object per mount, starts it and disposes it, while the body
 * subscribes and redraws. The body also listens to the auth object, because the account shown
 * comes from there. Until an account exists a skeleton replaces the page; after that the selected
 * segment decides what is drawn below the card and whether the floating add button appears. Taps
 * go to methods of the state object, which uses the callbacks supplied here for navigation, sheets
 * and messages.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, Menu, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppStrings,
  cardBackground,
  EmptyState,
  type IconName,
  mutedColor,
  pageBackground,
  PersonNameWithBadges,
  PowerCrownAvatar,
  push,
  selvorLightHaptic,
  SelvorAvatar,
  SelvorCard,
  showSnack,
  SkeletonBox,
  SkeletonGrid,
  SkeletonRows,
  StaffTitleChip,
  tr,
  useLanguage,
  useNotifier,
} from '../../app';
import type { Me } from '../../core/models';
import type { AppServices } from '../../core/state';
import { showAddStorySheet } from '../../home';
import { copyText } from '../../platform/clipboard';
import { ActionButton, InfoDivider, InfoRow, PostsGrid, Segmented } from './ProfileParts';
import { useChangeProfilePhoto } from './PhotoSourceSheet';
import { infoRows, ProfileScreenState, type Format, type ProfileUi } from './profileScreenState';

/**
 * The services and onOpenSettings are captured when the tab mounts, so a caller that passes new
 * ones later must remount it for them to reach the state object.
 */
export interface ProfileScreenProps {
  services: AppServices;
  onOpenSettings: () => void;
  /** Test seams (clipboard, navigation, photo flow); the app passes none. */
  options?: Partial<ProfileUi>;
}

/**
 * Gives the state object one translate function for both cases: text with values to fill in goes
 * through AppStrings.f, plain text through tr.
 */
const format: Format = (text, values) => (values ? AppStrings.f(text, values) : tr(text));

/** The profile tab. Built with the shell, so the posts load when the shell first appears. */
export function ProfileScreen({ services, onOpenSettings, options }: ProfileScreenProps) {
  const [state, setState] = useState<ProfileScreenState | null>(null);
  // Called before the effect below, and effects of one component run in order, so the hook's
  // mounted flag is already true when the state object starts.
  const changePhoto = useChangeProfilePhoto(services);
  useEffect(() => {
    // Reduces the sheet's result to a strict boolean: whatever is not exactly true, such as a
    // dismissal without a value, counts as no story added.
    const addStory = async () => (await showAddStorySheet(services)) === true;
    const s = new ProfileScreenState(services, onOpenSettings, {
      push,
      addStory,
      copyText,
      showSnack,
      changePhoto,
      translate: format,
      ...options,
    });
    // Made here, once per mount, so a strict-mode remount gets a live state rather than a closed one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    s.start();
    return () => s.dispose();
    // The tab is built for one hub; later prop changes do not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state ? <ProfileBody state={state} /> : <View style={styles.page} />;
}

/**
 * Stands in while the account is null. The first box has the size of the real avatar, 112 across
 * for a radius of 56, so the picture does not change size when the account arrives.
 */
function ProfileSkeleton() {
  return (
    <View testID="profile-skeleton" style={styles.skeleton}>
      <SkeletonBox width={112} height={112} radius={56} />
      <View style={styles.gap16} />
      <SkeletonBox width={160} height={22} radius={8} />
      <View style={styles.gap8} />
      <SkeletonBox width={100} height={14} radius={7} />
      <View style={styles.gap16} />
      <View style={styles.stretch}>
        <SkeletonRows count={3} avatar />
      </View>
    </View>
  );
}

function ProfileBody({ state }: { state: ProfileScreenState }) {
  // PostsArea and HeaderRow read the same mutable object without subscribing, so they stay current
  // only because this component redraws them.
  useNotifier(state);
  // The account is read afresh at every redraw, and a redraw follows each change of it.
  useNotifier(state.services.auth);
  useLanguage();
  const theme = useTheme();
  // The insets are added to fixed distances to clear the system bars. With a bottom inset of 34,
  // the list ends in 154 of padding and the add button's container sits 130 above the edge. That
  // container spans the full width, and its box-none setting lets touches beside the button
  // through to the list.
  const insets = useSafeAreaInsets();
  // Set only by the pull gesture. The first load is shown by the skeleton grid in PostsArea
  // instead, which depends on _storiesLoaded.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await state._loadStories();
    setRefreshing(false);
  }, [state]);
  // Read once per render, so the skeleton, the page and the add button all decide on the same
  // account value.
  const me = state.me;
  return (
    // The page colour, not the surface: the card-coloured tiles and card stand out on it.
    <View style={[styles.page, { backgroundColor: pageBackground(theme) }]}>
      {me === null ? (
        <ProfileSkeleton />
      ) : (
        <ScrollView
          testID="profile-list"
          alwaysBounceVertical
          contentContainerStyle={[styles.list, { paddingTop: 8 + insets.top, paddingBottom: 120 + insets.bottom }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        >
          <HeaderRow state={state} />
          <AccountHeader me={me} />
          <View style={styles.actions}>
            <ActionButton icon="camera-outline" label={tr('Set Photo')} onTap={() => void state.setPhoto()} />
            <ActionButton icon="pencil-outline" label={tr('Edit Info')} onTap={() => void state._editInfo()} />
            <ActionButton icon="cog-outline" label={tr('Settings')} onTap={() => state.openSettings()} />
          </View>
          <SelvorCard style={styles.card}>
            {infoRows(me).map((row, i) => (
              <View key={row.label}>
                {i > 0 ? <InfoDivider /> : null}
                <InfoRow value={row.value} label={tr(row.label)} />
              </View>
            ))}
          </SelvorCard>
          <Segmented value={state._segment} onChange={(s) => state.setSegment(s)} />
          <View style={styles.posts}>{state._segment === 0 ? <PostsArea state={state} /> : <ArchivedEmpty />}</View>
        </ScrollView>
      )}
      {me !== null && state._segment === 0 ? (
        <View style={[styles.addPost, { bottom: 96 + insets.bottom }]} pointerEvents="box-none">
          <Button
            mode="contained"
            icon="camera"
            onPress={() => {
              selvorLightHaptic();
              // The promise is deliberately not awaited: the press handler has nothing to do with
              // the result, and changes show up through the subscription.
              void state._addPost();
            }}
          >
            {tr('Add a post')}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** The QR card on the left, the menu on the right. */
/** A round button on the card colour at the top of the page. */
function RoundButton(props: { testID: string; icon: IconName; label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.round, { backgroundColor: cardBackground(theme) }]}
    >
      <MaterialIcons name={props.icon} size={22} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/**
 * Whether the menu is open matters to this row alone, so it is kept here and not in the shared
 * state object.
 */
function HeaderRow({ state }: { state: ProfileScreenState }) {
  const [open, setOpen] = useState(false);
  // The parameter type is taken from onMenu itself, so a change to the accepted menu values shows
  // up here as a type error.
  const choose = (value: Parameters<ProfileScreenState['onMenu']>[0]) => {
    // The menu closes first, so it is not left open over whatever the chosen action brings up.
    setOpen(false);
    void state.onMenu(value);
  };
  return (
    <View style={styles.headerRow}>
      <RoundButton testID="profile-qr-button" icon="qr-code" label={tr('My QR code')} onPress={() => state.openQr()} />
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <RoundButton
            testID="profile-menu"
            icon="more-vert"
            label={tr('More options')}
            onPress={() => setOpen(true)}
          />
        }
      >
        {state.menuEntries.map((e) => (
          <Menu.Item key={e.value} title={e.label} onPress={() => choose(e.value)} />
        ))}
      </Menu>
    </View>
  );
}

/**
 * The crown wrapper is drawn for every account and receives the badge as it is, while the title
 * chip is left out entirely without one. The status line is fixed text and is not read from the
 * account.
 */
function AccountHeader({ me }: { me: Me }) {
  const theme = useTheme();
  return (
    <View style={styles.account}>
      <PowerCrownAvatar staffBadge={me.staffBadge} size={56}>
        <SelvorAvatar name={me.name} seed={me.id} radius={56} avatarUrl={me.avatarUrl} />
      </PowerCrownAvatar>
      <View style={styles.gap16} />
      <PersonNameWithBadges person={me} size={20} style={[styles.name, { color: theme.colors.onSurface }]} />
      {me.staffBadge ? <StaffTitleChip staffBadge={me.staffBadge} style={styles.chip} /> : null}
      <Text style={[styles.status, { color: mutedColor(theme) }]}>{tr('online')}</Text>
    </View>
  );
}

function PostsArea({ state }: { state: ProfileScreenState }) {
  // This check must come before the length check: the list may also be empty while loading, and
  // the "no posts yet" message would then appear too early.
  if (!state._storiesLoaded) return <SkeletonGrid count={6} />;
  if (state.posts.length === 0) {
    return (
      <EmptyState
        icon="photo-library"
        title={tr('Posts')}
        subtitle={tr('No posts yet.\nShare a photo or video — it stays for 24 hours.')}
        compact
      />
    );
  }
  // The callback receives no story, so each tile opens the posts in the same way, whichever one
  // was tapped.
  return <PostsGrid stories={state.posts} onOpen={() => void state._openPosts()} />;
}

function ArchivedEmpty() {
  return (
    <EmptyState
      icon="archive"
      title={tr('Archived Posts')}
      subtitle={tr('No archived posts yet.\nExpired posts will appear here.')}
      compact
    />
  );
}

/**
 * Round buttons are 44 across with a radius of 22, which makes them circles. The gap styles are
 * plain spacers shared by the skeleton and the account header.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  addPost: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  list: { paddingHorizontal: 16 },
  skeleton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  stretch: { alignSelf: 'stretch' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between' },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  account: { alignItems: 'center', marginTop: 4 },
  name: { fontSize: 24, fontWeight: '600', letterSpacing: 0.4 },
  chip: { marginTop: 8 },
  status: { fontSize: 14, marginTop: 6 },
  actions: { flexDirection: 'row', columnGap: 10, marginTop: 20 },
  card: { marginTop: 16, marginBottom: 16 },
  posts: { marginTop: 16 },
});
