/*
 * Renders a small label inside DirectionRoot and changes the shared language notifier under it.
 * Each change must reach the drawn text and the root view's direction while the same tree stays
 * mounted, since render runs only once.
 */
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { tr } from '../appStrings';
import { DirectionRoot, useLanguage } from '../DirectionRoot';
import { languageNotifier } from '../language';

afterEach(() => {
  act(() => {
    languageNotifier.value = 'en';
  });
});

function Label() {
  // tr only reads the notifier's current value; the hook is there to redraw Label when that value
  // changes.
  useLanguage();
  return <Text>{tr('Bold')}</Text>;
}

describe('DirectionRoot', () => {
  it('turns right to left for Arabic and Urdu and redraws texts, without a reload', () => {
    render(
      <DirectionRoot>
        <Label />
      </DirectionRoot>,
    );
    // A function, so each check reads the style as it is after the latest change.
    const direction = () => (StyleSheet.flatten(screen.root.props.style) as { direction?: string }).direction;
    expect(screen.getByText('Bold')).toBeTruthy();
    expect(direction()).toBe('ltr');
    act(() => {
      languageNotifier.value = 'ar';
    });
    expect(screen.getByText('غامق')).toBeTruthy();
    expect(direction()).toBe('rtl');
    act(() => {
      languageNotifier.value = 'ur';
    });
    expect(direction()).toBe('rtl');
    act(() => {
      languageNotifier.value = 'bn';
    });
    expect(screen.getByText('বোল্ড')).toBeTruthy();
    expect(direction()).toBe('ltr');
  });
});
