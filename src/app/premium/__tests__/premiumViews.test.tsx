/*
 * Renders the premium components inside the theme and checks what reaches the screen: which badges
 * appear and in what order, their labels, colours and sizes, and how the crown moves. Styles are
 * read back flattened, and icons are found by their test ids. Power saving and language are shared
 * notifiers that outlive a test, so they are put back after each one, along with real timers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { languageNotifier } from '../../l10n/language';
import { powerSavingNotifier } from '../../theme/notifiers';
import { renderThemed } from '../../../../testing/renderThemed';
import { NameWithBadges } from '../NameWithBadges';
import { PowerCrownAvatar } from '../PowerCrownAvatar';
import { PremiumEmojiText } from '../PremiumEmojiText';
import { ReactionEmoji } from '../ReactionEmoji';
import { StaffTitleChip } from '../StaffTitleChip';

/**
 * Styles may be nested arrays; flattening gives one object with the values that win.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
/**
 * Gives name and size pairs in render order. The slice drops the five characters of the icon-
 * prefix, so icon-star becomes star.
 */
const icons = () => screen.queryAllByTestId(/^icon-/).map((i) => [String(i.props.testID).slice(5), flat(i).fontSize]);

// The power-saving test leaves its notifier on and two tests install fake timers; either would
// change how later crowns animate.
afterEach(() => {
  powerSavingNotifier.value = false;
  languageNotifier.value = 'en';
  jest.useRealTimers();
});

describe('NameWithBadges', () => {
  it.each([
    [
      'admin',
      [
        ['shield-outline', 15],
        ['verified', 15],
        ['star', 15],
      ],
    ],
    [
      'super_admin',
      [
        ['workspace-premium', 16],
        ['verified', 15],
        ['star', 15],
      ],
    ],
    [
      'moderator',
      [
        ['verified', 15],
        ['star', 15],
      ],
    ],
  ])('with staff badge %s shows, in order, %j', (badge, expected) => {
    renderThemed(<NameWithBadges name="Dana" verified premium staffBadge={badge} />);
    expect(screen.getByText('Dana')).toBeTruthy();
    // Compares order as well as content: staff, then verified, then premium. The crown is drawn
    // one larger than the rest, hence 16 beside 15, and moderator adds no staff badge.
    expect(icons()).toEqual(expected);
  });

  it('shows the name alone for a plain user, cut to one line', () => {
    renderThemed(<NameWithBadges name="Sam" size={12} />);
    // The badge flags default to false, so a name given without them has no icons.
    expect(icons()).toEqual([]);
    expect(screen.getByText('Sam').props.numberOfLines).toBe(1);
  });

  it('labels the badges in the current language', () => {
    // The labels are looked up in English, the language each earlier test restores.
    renderThemed(<NameWithBadges name="Dana" verified premium staffBadge="admin" />);
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    expect(screen.getByLabelText('Quellit Premium')).toBeTruthy();
    expect(screen.getByLabelText('Admin')).toBeTruthy();
  });
});

describe('StaffTitleChip', () => {
  it.each([
    ['super_admin', false, 'Super Admin • CEO', '#9A7400'],
    ['admin', true, 'Admin', '#B9A8F5'],
  ])('%s (dark %p) reads %j in %s', (badge, dark, text, colour) => {
    // The same role has a different colour in each theme, so the row's dark flag has to reach the
    // rendered theme.
    renderThemed(<StaffTitleChip staffBadge={badge} />, { dark });
    expect(flat(screen.getByText(text)).color).toBe(colour);
  });

  // Upper case is refused as firmly as an unknown role or null.
  it.each(['SUPER_ADMIN', 'owner', null])('takes no space for %j', (badge) => {
    renderThemed(
      <View testID="holder">
        <StaffTitleChip staffBadge={badge} compact />
      </View>,
    );
    // The holder must have no child at all; an empty pill would still take up padding and border.
    expect(screen.getByTestId('holder')).toBeEmptyElement();
  });
});

describe('PowerCrownAvatar', () => {
  const avatar = <Text>avatar</Text>;

  // The admin row matters most: being staff is not enough for a crown.
  it.each(['admin', undefined])('is exactly the wrapped avatar for staff badge %j', (badge) => {
    renderThemed(
      <PowerCrownAvatar staffBadge={badge} size={44}>
        {avatar}
      </PowerCrownAvatar>,
    );
    expect(screen.getByText('avatar')).toBeTruthy();
    expect(screen.queryByTestId('ceo-crown')).toBeNull();
  });

  // Reads the rays' rotation as a string such as 0rad. It looks at the first transform only, so
  // rotate has to stay first in that style.
  const rotation = () => (flat(screen.getByTestId('ceo-crown-rays')).transform as { rotate: string }[])[0].rotate;

  it('turns the rays for the top staff role', () => {
    // Fake timers go in before the render, because the animation starts in an effect and must be
    // scheduled on the clock that the test advances.
    jest.useFakeTimers();
    renderThemed(
      <PowerCrownAvatar staffBadge="super_admin" size={44}>
        {avatar}
      </PowerCrownAvatar>,
    );
    expect(screen.getByTestId('ceo-crown-image')).toBeTruthy();
    expect(flat(screen.getByTestId('ceo-crown-image'))).toMatchObject({ width: 42, height: 42 });
    // A quarter turn after 650 ms means a full turn takes about 2.6 s at linear speed. Advancing
    // inside act lets the frame updates reach the tree before it is read.
    act(() => jest.advanceTimersByTime(650));
    // One digit of precision allows an error of just under 0.05 rad, since the animation moves in
    // frames and may not land exactly on 650 ms.
    expect(parseFloat(rotation())).toBeCloseTo(Math.PI / 2, 1);
  });

  it('draws the crown still when power saving is on at first show', () => {
    jest.useFakeTimers();
    // Must be set before the render: the crown reads it once when first shown, so a later change
    // would leave it turning.
    powerSavingNotifier.value = true;
    renderThemed(
      <PowerCrownAvatar staffBadge="super_admin" size={56}>
        {avatar}
      </PowerCrownAvatar>,
    );
    act(() => jest.advanceTimersByTime(650));
    // The same 650 ms that gave a quarter turn above must leave the rays where they began.
    expect(rotation()).toBe('0rad');
    const image = flat(screen.getByTestId('ceo-crown-image'));
    // The resting crown is not at scale 1: its still frame draws the image 3% larger than the 47.6
    // that radius 56 gives.
    expect(image.transform).toEqual([{ scale: 1.03 }]);
    expect(image.width).toBeCloseTo(47.6);
  });
});

describe('premium emoji views', () => {
  it('draws a text without tokens as exactly a plain text', () => {
    renderThemed(<PremiumEmojiText text="just words" style={{ fontSize: 15 }} />);
    const t = screen.getByText('just words');
    // A single string child, not an array of runs, shows that the shortcut for text without tokens
    // was taken.
    expect(t.props.children).toBe('just words');
    expect(flat(t).fontSize).toBe(15);
  });

  it('draws known tokens inline at the font size plus 3, unknown ones as typed', () => {
    renderThemed(<PremiumEmojiText text="Hi :selvor_premium_fire: :selvor_premium_dragon:" style={{ fontSize: 20 }} />);
    const fire = screen.getByLabelText('Fire');
    expect(flat(fire).fontSize).toBe(23);
    // A pattern is used because the unknown token shares its Text with the words around it, so an
    // exact match on the token alone would fail.
    expect(screen.getByText(/:selvor_premium_dragon:/)).toBeTruthy();
  });

  it('uses 15 as the font size when the style gives none', () => {
    renderThemed(<PremiumEmojiText text=":selvor_premium_star:" />);
    // 15 by default plus 3 makes 18.
    expect(flat(screen.getByLabelText('Star')).fontSize).toBe(18);
  });

  // With size 12, the known token is drawn at 14, two larger, while the ordinary emoji stays at
  // 12.
  it.each([
    [':selvor_premium_heart:', 'Heart', 14],
    ['👍', null, 12],
  ])('reaction %j is drawn at the right size', (emoji, label, size) => {
    renderThemed(<ReactionEmoji emoji={emoji} size={12} />);
    // The animated glyph is found by its label; a plain reaction has none, so it is found by its
    // own text.
    const el = label ? screen.getByLabelText(label) : screen.getByText(emoji);
    expect(flat(el).fontSize).toBe(size);
  });
});
