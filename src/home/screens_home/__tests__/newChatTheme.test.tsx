import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { selvorDarkTheme, selvorLightTheme } from '../../../app';
import { NewChatScreen } from '../NewChatScreen';
import { fakeHub } from './fakes';
import { renderThemed } from '../../../../testing/renderThemed';

const flat = (style: unknown): Record<string, unknown> => (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};

describe.each([
  ['light', false],
  ['dark', true],
])('the new group screen in the %s theme', (_, dark) => {
  const looks = (dark ? selvorDarkTheme() : selvorLightTheme()).selvor.components;

  beforeEach(async () => {
    jest.useFakeTimers();
    renderThemed(<NewChatScreen services={fakeHub().services} groupMode options={{ debounceMs: 0 }} />, { dark });
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  });
  afterEach(() => jest.useRealTimers());

  it("draws the theme's app bar and outlined, rounded fields named by their labels", () => {
    const bars = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && flat(n.props.style).backgroundColor === looks.appBar.background);
    expect(bars.length).toBeGreaterThan(0);
    for (const name of ['Group name', 'Public username (optional)', 'Description (optional)']) {
      expect(screen.getByLabelText(name)).toBeTruthy();
    }
    const outlines = screen.getAllByTestId('text-input-outline').map((o) => flat(o.props.style));
    expect(outlines).toHaveLength(3);
    for (const o of outlines) expect(o).toMatchObject({ borderRadius: looks.input.radius, borderColor: looks.input.borderColor });
  });

  it("shapes the main button by the theme's filled button", () => {
    const shaped = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && flat(n.props.style).minHeight === looks.filledButton.minHeight && flat(n.props.style).borderRadius === looks.filledButton.radius,
    );
    expect(shaped.length).toBeGreaterThan(0);
  });
});
