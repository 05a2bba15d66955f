/*
 * Renders the shared avatar, menu row, empty state and skeletons one at a time and checks their
 * texts, test ids and flattened styles. Language, power saving and haptics are settings shared by
 * the whole module, so a test sets them before it renders and the hook after each test puts them
 * back. Icons are recognised by test ids that carry the glyph name.
 */
import { StyleSheet, Switch, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { languageNotifier } from '../../l10n/language';
import { powerSavingNotifier } from '../../theme/notifiers';
import { EmptyState } from '../EmptyState';
import { MenuRow } from '../MenuRow';
import { SelvorAvatar } from '../SelvorAvatar';
import { shimmerColors, SkeletonBox, SkeletonRows } from '../Skeleton';
import { renderThemed } from '../../../../testing/renderThemed';

/**
 * A style prop may be a nested array; flattening merges it, later entries winning, so a test can
 * read single properties.
 */
const style = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

// These settings outlive a test. Left changed, they would turn a later chevron round, stop a later
// shimmer or send haptics to an old recorder.
afterEach(() => {
  powerSavingNotifier.value = false;
  languageNotifier.value = 'en';
  setHapticsForTests(null);
  jest.useRealTimers();
});

describe('SelvorAvatar', () => {
  // Two initials at most: "Mary Ann Lee" gives MA and leaves out Lee. A name of spaces only gives
  // a question mark instead of an empty circle.
  it.each([
    ['Mary Ann Lee', 'MA'],
    ['   ', '?'],
  ])('shows the initials of %j', (name, initials) => {
    renderThemed(<SelvorAvatar name={name} seed="u1" radius={24} />);
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.queryByTestId('avatar-online-dot')).toBeNull();
  });

  it('draws the online dot, ringed in the page colour', () => {
    renderThemed(<SelvorAvatar name="Bob" seed="u1" radius={20} online />, { dark: true });
    const dot = style(screen.getByTestId('avatar-online-dot'));
    expect(dot).toMatchObject({ width: 10, height: 10, backgroundColor: '#2ECC71', borderColor: '#0F141A' });
  });

  // The saved look wins over both the photo and the initials, but not over the online dot, which
  // is still drawn.
  it('keeps the saved look without a photo, even when given one', () => {
    renderThemed(<SelvorAvatar name="Saved" seed="s" radius={24} saved online avatarUrl="https://x/a.jpg" />);
    expect(screen.getByTestId('icon-bookmark')).toBeTruthy();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.queryByText('S')).toBeNull();
    expect(screen.getByTestId('avatar-online-dot')).toBeTruthy();
  });

  it('lays the photo over the initials and drops it when it fails to load', () => {
    renderThemed(<SelvorAvatar name="Bob" seed="u1" radius={24} avatarUrl="https://x/a.jpg" />);
    const photo = screen.getByTestId('avatar-photo');
    // The initials are there while the photo is mounted, so a failed load uncovers them and leaves
    // no empty circle.
    expect(screen.getByText('B')).toBeTruthy();
    // The handler is called directly, as a failed load would do it. It removes the photo from the
    // tree, so the call needs act.
    act(() => (photo.props as { onError: (e: unknown) => void }).onError({ nativeEvent: { error: 'boom' } }));
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
  });
});

describe('MenuRow', () => {
  it('plays the selection haptic, then runs the action', () => {
    const rec = new RecordingHaptics();
    setHapticsForTests(rec);
    const order: string[] = [];
    // Notes how many haptics had been played when the action ran. Were the action to run first,
    // the text would say 0.
    const onTap = jest.fn(() => order.push(`tap after ${rec.played.length} haptic`));
    renderThemed(<MenuRow icon="settings" color="#4A369C" title="Settings" subtitle="All of them" onTap={onTap} />);
    fireEvent.press(screen.getByText('Settings'));
    expect(order).toEqual(['tap after 1 haptic']);
    expect(screen.getByText('All of them')).toBeTruthy();
    expect(screen.getByTestId('icon-chevron-right')).toBeTruthy();
  });

  // The row must not give feedback for a tap that does nothing. The trailing element also takes
  // the chevron's place.
  it('without an action ignores taps and plays nothing', () => {
    const rec = new RecordingHaptics();
    setHapticsForTests(rec);
    renderThemed(<MenuRow icon="info" color="#4A369C" title="Version" trailing={<Text>1.0</Text>} />);
    fireEvent.press(screen.getByText('Version'));
    expect(rec.played).toEqual([]);
    expect(screen.getByText('1.0')).toBeTruthy();
    expect(screen.queryByTestId('icon-chevron-right')).toBeNull();
  });

  it('without an action does not speak of its switch as disabled', () => {
    renderThemed(<MenuRow icon="info" color="#4A369C" title="Mute" trailing={<Switch testID="sw" value={false} />} />);
    // Starts above the switch and climbs to the root, because a disabled state on a surrounding
    // row would be read out for the switch inside it.
    let el = screen.getByTestId('sw').parent;
    // Either way of marking an element disabled counts, and an element with neither passes, since
    // undefined is falsy.
    for (; el; el = el.parent) expect(el.props.accessibilityState?.disabled ?? el.props['aria-disabled']).toBeFalsy();
  });

  // The language is set before the render. This row has neither action nor trailing element and
  // still shows a chevron, so it is the trailing element that replaces it, not the missing action.
  it('points the chevron onward in a right-to-left language', () => {
    languageNotifier.value = 'ar';
    renderThemed(<MenuRow icon="info" color="#4A369C" title="Version" />);
    expect(screen.getByTestId('icon-chevron-left')).toBeTruthy();
    expect(screen.queryByTestId('icon-chevron-right')).toBeNull();
  });
});

describe('EmptyState', () => {
  it('ends with the subtitle when there is no action', () => {
    renderThemed(<EmptyState icon="chat" title="No chats" subtitle="Start one" compact />);
    expect(screen.getByText('No chats')).toBeTruthy();
    expect(screen.getByText('Start one')).toBeTruthy();
    expect(screen.getByTestId('icon-chat')).toBeTruthy();
    expect(screen.queryByText('New chat')).toBeNull();
  });

  it('shows the action under the subtitle when given', () => {
    renderThemed(<EmptyState icon="chat" title="No chats" subtitle="Start one" action={<Text>New chat</Text>} />);
    expect(screen.getByText('New chat')).toBeTruthy();
  });
});

describe('skeletons', () => {
  // Queries may skip elements hidden from screen readers; the option makes sure that hidden
  // placeholder boxes are counted too.
  const boxes = () => screen.queryAllByTestId('skeleton-box', { includeHiddenElements: true });

  it('rows: none for 0, and the first bars 120, 156, 192, 120 wide', () => {
    // Keeps the boxes still, as this test runs on real timers and looks only at their sizes.
    powerSavingNotifier.value = true;
    renderThemed(<SkeletonRows count={0} />);
    expect(boxes()).toHaveLength(0);
    // Clears the first tree, so that the next count holds only the boxes of the second one.
    screen.unmount();
    renderThemed(<SkeletonRows count={4} avatar />);
    // Three boxes a row in drawing order: row one gives 48, 120, 80 and row two 48, 156, 124.
    // First bars start over at 120 in the fourth row, while second bars alternate between 80 and
    // 124.
    const widths = boxes().map((b) => style(b).width);
    // Each row: avatar, first bar, second bar.
    expect(widths).toEqual([48, 120, 80, 48, 156, 124, 48, 192, 80, 48, 120, 124]);
  });

  // Power saving is read when a box first appears, so the test needs two separate boxes: one
  // mounted with it off and one with it on.
  it('shimmers from the base colour, but stays still when power saving is on at first show', () => {
    jest.useFakeTimers();
    const { base } = shimmerColors.light;
    renderThemed(<SkeletonBox width={100} height={14} radius={6} />);
    const moving = screen.getByTestId('skeleton-box');
    // Far enough into the shimmer for the colour to have left the base.
    act(() => jest.advanceTimersByTime(550));
    expect(style(moving).backgroundColor).not.toBe(base);
    // Removes the moving box, so that the next lookup by test id finds a single match.
    screen.unmount();

    powerSavingNotifier.value = true;
    renderThemed(<SkeletonBox width={100} height={14} radius={6} />);
    act(() => jest.advanceTimersByTime(550));
    expect(style(screen.getByTestId('skeleton-box')).backgroundColor).toBe(base);
    // Turning power saving off later does not start a box already shown.
    act(() => {
      powerSavingNotifier.value = false;
      jest.advanceTimersByTime(550);
    });
    // Had the box started to shimmer when the setting changed, 550 ms would have moved it off the
    // base colour, as they did above.
    expect(style(screen.getByTestId('skeleton-box')).backgroundColor).toBe(base);
  });
});
